// The scroll position of a row that scrolls sideways, moved by its page's controller.

/** The ease-out quartic curve. */
export function easeOutQuart(t: number): number {
  return 1 - (1 - t) ** 4;
}

/** Where a tab strip scrolls for tab `index` of `count`; a single tab does not scroll. */
export function tabScrollOffset(maxExtent: number, count: number, index: number): number {
  return count < 2 ? 0 : (maxExtent / (count - 1)) * index;
}

export class ScrollController {
  private element: HTMLElement | undefined;

  attach(element: HTMLElement | null): void {
    this.element = element ?? undefined;
  }

  /** How far the row scrolls; 0 while it is not shown. */
  get maxScrollExtent(): number {
    const el = this.element;
    return el === undefined ? 0 : Math.max(0, el.scrollWidth - el.clientWidth);
  }

  /** Scrolls to the far end over `ms` milliseconds. */
  animateToEnd(ms: number): void {
    this.animateTo(this.maxScrollExtent, ms);
  }

  /** Scrolls a tab strip to tab `index` of `count` over `ms` milliseconds. */
  animateToTab(index: number, count: number, ms: number): void {
    this.animateTo(tabScrollOffset(this.maxScrollExtent, count, index), ms);
  }

  /** Scrolls to `to` over `ms` milliseconds with the ease-out quartic curve. */
  animateTo(to: number, ms: number): void {
    const el = this.element;
    if (el === undefined) return;
    const from = el.scrollLeft;
    const start = performance.now();
    const step = (now: number): void => {
      const t = Math.min(1, (now - start) / ms);
      el.scrollLeft = from + (to - from) * easeOutQuart(t);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }
}
