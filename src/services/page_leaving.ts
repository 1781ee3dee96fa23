import { Platform } from 'react-native';

type PageEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

let leaving = false;

/**
 * Whether the page has started to leave (a reload, another address). The browser then aborts
 * the fetches still under way: what they fail with is no fault to report.
 */
export const pageLeaving = (): boolean => leaving;

/**
 * Watches the page (the browser's window; none on a phone) until the returned function is
 * called. A page shown again from the browser's back-forward cache is no longer leaving.
 */
export function watchPageLeaving(page: PageEvents | null = webWindow()): () => void {
  if (page === null) return () => {};
  const leave = () => {
    leaving = true;
  };
  const back = () => {
    leaving = false;
  };
  page.addEventListener('pagehide', leave);
  page.addEventListener('pageshow', back);
  return () => {
    page.removeEventListener('pagehide', leave);
    page.removeEventListener('pageshow', back);
  };
}

const webWindow = (): PageEvents | null =>
  Platform.OS === 'web' && typeof window !== 'undefined' ? window : null;
