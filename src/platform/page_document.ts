// The page's document, for the few document calls the views make.

/** The element that has the focus, if any. */
export function focusedElement(): Element | null {
  return document.activeElement;
}

/** Takes the focus away from the focused element (the soft keyboard closes). */
export function blurFocused(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** Sets the tab title. */
export function setPageTitle(title: string): void {
  document.title = title;
}

/** The `lang` attribute of the page, as a BCP 47 tag. */
export function setPageLanguage(tag: string): void {
  document.documentElement.lang = tag;
}

/** The page element of an id. */
export function pageElement(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The page's root element. */
export function pageRoot(): HTMLElement {
  return document.documentElement;
}

/** A new canvas of the page. */
export function newPageCanvas(): HTMLCanvasElement {
  return document.createElement('canvas');
}

/** How long a page that paints no frames (hidden) is waited for. */
const PAINT_WAIT_MS = 100;

/** Settles once the page has painted what is pending, or after a short wait when it paints nothing. */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    const late = setTimeout(done, PAINT_WAIT_MS);
    // a task queued from a frame callback runs once that frame is painted
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(late);
        done();
      }, 0),
    );
  });
}

/** Loads the page anew. */
export function reloadPage(): void {
  location.reload();
}
