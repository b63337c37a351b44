// The scroll position of a row that scrolls sideways, moved by its page's controller.

/** The ease-out quartic curve. */
export function easeOutQuart(t: number): number {
  return 1 - (1 - t) ** 4;
}

export class ScrollController {
  private element: HTMLElement | undefined;

  attach(element: HTMLElement | null): void {
    this.element = element ?? undefined;
  }

  /** Scrolls to the far end over `ms` milliseconds. */
  animateToEnd(ms: number): void {
    const el = this.element;
    if (el === undefined) return;
    const from = el.scrollLeft;
    const to = el.scrollWidth - el.clientWidth;
    const start = performance.now();
    const step = (now: number): void => {
      const t = Math.min(1, (now - start) / ms);
      el.scrollLeft = from + (to - from) * easeOutQuart(t);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }
}
