// On the web a link's touch area reaches past its glyphs, over the text around it and over the
// glyphs of a link beside it or on the next line; where areas overlap the browser hands a press
// to the link drawn last, even one whose glyphs are not where the finger landed. So a press is
// handed on: of the links whose touch area holds the point, to the one whose glyphs are nearest.
// A press on a link's glyphs always reaches that link, and overlapping areas are shared halfway.

export type TouchLink = {
  press: () => void;
  setPressed: (pressed: boolean) => void;
};

const links = new WeakMap<Element, TouchLink>();

// The link shown pressed, if any: one finger at a time.
let shownPressed: TouchLink | null = null;

/** Makes a link's element known; returns the function that forgets it. */
export function registerTouchLink(element: Element, link: TouchLink): () => void {
  links.set(element, link);
  return () => {
    if (links.get(element) === link) links.delete(element);
  };
}

function linkElementOf(element: Element): Element | null {
  for (let node: Element | null = element; node !== null; node = node.parentElement) {
    if (links.has(node)) return node;
  }
  return null;
}

// How far a point is from the nearest of a link's glyphs: zero on them.
function glyphDistance(element: Element, x: number, y: number): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  let nearest = Infinity;
  for (const box of Array.from(range.getClientRects())) {
    // Line ends give boxes without width, where nothing is drawn.
    if (box.width === 0) continue;
    const dx = Math.max(box.left - x, 0, x - box.right);
    const dy = Math.max(box.top - y, 0, y - box.bottom);
    nearest = Math.min(nearest, Math.hypot(dx, dy));
  }
  return nearest;
}

/**
 * The link a press at (x, y) in the window belongs to; `own` is the link the browser gave it to,
 * kept when no link's touch area holds the point.
 */
export function touchLinkAt(x: number, y: number, own: TouchLink): TouchLink {
  let best: TouchLink | null = null;
  let bestDistance = Infinity;
  const seen = new Set<Element>();
  // Topmost first, so that of two links equally near the one drawn on top wins.
  for (const hit of document.elementsFromPoint(x, y)) {
    const element = linkElementOf(hit);
    if (element === null || seen.has(element)) continue;
    seen.add(element);
    const distance = glyphDistance(element, x, y);
    if (best === null || distance < bestDistance) {
      best = links.get(element)!;
      bestDistance = distance;
    }
  }
  return best ?? own;
}

/** Shows the link a press at (x, y) belongs to as pressed, until the press ends. */
export function pressIn(x: number, y: number, own: TouchLink): void {
  pressOut();
  shownPressed = touchLinkAt(x, y, own);
  shownPressed.setPressed(true);
}

/** Ends the pressed look of the link a finger is on, if any. */
export function pressOut(): void {
  shownPressed?.setPressed(false);
  shownPressed = null;
}
