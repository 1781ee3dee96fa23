import { useEffect, useRef } from 'react';

// Whether the component is still mounted, for results that arrive after a wait.
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
