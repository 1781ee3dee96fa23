import { useCallback, useState } from 'react';

import type { Line } from '../models/course';

export type LineNotes = {
  // The line whose notes the sheet shows; kept while the sheet slides away.
  line: Line | null;
  open: boolean;
  show: (line: Line) => void;
  close: () => void;
};

/** Which line's notes are open, for a list of dialogue lines and its `LineNotesSheet`. */
export function useLineNotes(): LineNotes {
  const [line, setLine] = useState<Line | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback((next: Line) => {
    setLine(next);
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  return { line, open, show, close };
}
