// Drives a paged view from outside: where it starts, animated moves and jumps, and where it is.

// What an attached paged view lets its controller do.
export type PagedViewHandle = {
  position(): number;
  animateTo(page: number, durationMs: number): Promise<void>;
  jumpTo(page: number): void;
  // Gives the deck itself the keyboard focus (web).
  focus(): void;
};

/** Button-driven moves take this long, easing out. */
export const PAGE_ANIMATION_MS = 250;

/** Moves a paged view to a page from outside it, as its buttons do. */
export class PageController {
  private _view: PagedViewHandle | null = null;

  constructor(readonly initialPage = 0) {}

  // Whether a paged view is attached.
  get hasClients(): boolean {
    return this._view !== null;
  }

  // The current position in pages, fractional while between pages; the initial page while no
  // view is attached.
  get page(): number {
    return this._view?.position() ?? this.initialPage;
  }

  animateToPage(page: number, durationMs = PAGE_ANIMATION_MS): Promise<void> {
    return this._view?.animateTo(page, durationMs) ?? Promise.resolve();
  }

  jumpToPage(page: number): void {
    this._view?.jumpTo(page);
  }

  // For a control outside the deck that is about to become unavailable (a chevron at the end):
  // the focus goes to the deck rather than to the page.
  focusDeck(): void {
    this._view?.focus();
  }

  // For the paged view: attaches it, and returns the detach.
  attach(view: PagedViewHandle): () => void {
    this._view = view;
    return () => {
      if (this._view === view) this._view = null;
    };
  }
}
