// The page of a sideways paged view, moved by its page's controller.

export class PageViewController {
  private element: HTMLElement | undefined;
  /** The page shown, also before the view is laid out. */
  page: number;

  constructor(initialPage: number) {
    this.page = initialPage;
  }

  attach(element: HTMLElement | null): void {
    this.element = element ?? undefined;
    if (this.element !== undefined) this.element.scrollLeft = this.page * this.element.clientWidth;
  }

  /** Shows page `index` at once; the view reports it settled like a swipe. */
  jumpToPage(index: number): void {
    this.page = index;
    const el = this.element;
    if (el !== undefined) el.scrollLeft = index * el.clientWidth;
  }
}
