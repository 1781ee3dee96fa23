// When a control's plain tooltip shows, and where: on hover after a pause and on keyboard focus
// (web), on a long press, lingering a moment after the finger lifts (phone).
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import type { View } from 'react-native';

export type TooltipAnchor = { x: number; y: number; width: number; height: number };

const HOVER_DELAY_MS = 500;
const LINGER_MS = 1500;

export type Tooltip = {
  // On the view the tooltip stands by, which is measured when it shows.
  anchorRef: React.RefObject<View | null>;
  shown: boolean;
  // Where the anchor is in the window, once measured.
  anchor: TooltipAnchor | null;
  hide: () => void;
  // Spread into the pressable; none when the control shows no tooltip.
  events: object | null;
};

/** A tooltip's state for one control: when it shows, and where, by its anchor's place. */
export function useTooltip(enabled: boolean): Tooltip {
  const anchorRef = useRef<View>(null);
  const [shown, setShown] = useState(false);
  const [anchor, setAnchor] = useState<TooltipAnchor | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clearTimer, []);

  const show = () => {
    clearTimer();
    setShown(true);
    anchorRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const later = (action: () => void, ms: number) => {
    clearTimer();
    timer.current = setTimeout(action, ms);
  };
  const hide = () => {
    clearTimer();
    setShown(false);
    setAnchor(null);
  };

  const events = !enabled
    ? null
    : Platform.OS === 'web'
      ? {
          onHoverIn: () => later(show, HOVER_DELAY_MS),
          onHoverOut: hide,
          onFocus: (event: { target?: unknown }) => {
            // Keyboard focus only: a click focuses too, and needs no tooltip.
            const target = event.target as { matches?: (selector: string) => boolean } | undefined;
            if (target?.matches?.(':focus-visible')) show();
          },
          onBlur: hide,
          // A tooltip can be put away without moving the pointer or the focus.
          onKeyDown: (event: { key?: string }) => {
            if (event.key === 'Escape') hide();
          },
        }
      : {
          onLongPress: show,
          onPressOut: () => later(hide, LINGER_MS),
          delayLongPress: HOVER_DELAY_MS,
        };
  return { anchorRef, shown, anchor, hide, events };
}
