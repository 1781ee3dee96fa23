// The arithmetic of the bottom sheet's motion: how its slide in starts on the frame that draws it,
// how long each slide lasts, and which drag takes the sheet along or closes it. Times in ms,
// distances in px, velocities in px/ms (as PanResponder gives them).

/** How long the slide out lasts. */
export const EXIT_MS = 200;

const ENTER_MS = 250;
// One frame of the slide. On the web a sheet drawn within two frames of the press that opens it
// shows in the frame that draws it already one frame into its slide, which goes on from the next
// frame. One that took longer (a slow phone) waits below the window's edge for the frame after
// the next, as the frame that draws it comes late: sliding in that one would show the slide
// stalling after its first step.
const FRAME_MS = 1000 / 60;
const LATE_MS = 2 * FRAME_MS;
const CLAIM_DISTANCE = 6;
const DISMISS_DISTANCE = 80;
const DISMISS_VELOCITY = 0.6;

// React Native's Easing.cubic, written out so that the offset of the first frame and the
// animation follow one curve.
const cubic = (t: number): number => t * t * t;

/** The slide in's curve (Easing.out(Easing.cubic)). */
export const easeOut = (t: number): number => 1 - cubic(1 - t);

/** The slide out's curve (Easing.in(Easing.cubic)). */
export const easeIn = cubic;

/** How the slide in starts: right below the window's edge at once (its layout event came a frame
 * late already), two frames on, or drawn one frame in and going on at the next frame. */
export type SlideStart = 'fromEdge' | 'fromEdgeLater' | 'stepped';

/** A sheet the page draws as it opens: one frame in when the press that opened it (the event the
 * page is still handling, if any) came less than two frames before `now`, else from the edge two
 * frames on. */
export function drawnSlideStart(pressedAt: number | undefined, now: number): SlideStart {
  return now - (pressedAt ?? now) < LATE_MS ? 'stepped' : 'fromEdgeLater';
}

/** Where the slide in starts below the sheet's place (a share of its height), how many frames it
 * waits there, and how long it then takes to come to rest. */
export function slideIn(start: SlideStart): { from: number; frames: number; durationMs: number } {
  // The ease-out curve from one frame in, over the rest of the time, is the same curve.
  if (start === 'stepped') {
    return { from: 1 - easeOut(FRAME_MS / ENTER_MS), frames: 1, durationMs: ENTER_MS - FRAME_MS };
  }
  return { from: 1, frames: start === 'fromEdge' ? 0 : 2, durationMs: ENTER_MS };
}

/** Whether a drag so far (`dx`, `dy` from where it began) moves the sheet: mostly downwards and
 * past a small slop, so that a tap or a sideways swipe stays with the content. */
export const claimsDrag = (dx: number, dy: number): boolean =>
  dy > CLAIM_DISTANCE && Math.abs(dy) > Math.abs(dx);

/** How far the sheet follows a drag: down only. */
export const dragOffset = (dy: number): number => Math.max(0, dy);

/** Whether a drag let go with the sheet `dy` down at velocity `vy` closes it (else it springs
 * back): far enough, or flung down fast enough. */
export const dismissesOnRelease = (dy: number, vy: number): boolean =>
  dy > DISMISS_DISTANCE || vy > DISMISS_VELOCITY;
