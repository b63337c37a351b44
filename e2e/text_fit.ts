// What a page shows of its header, tab and button texts that does not fit: run in the page by `page.evaluate`.

/** The problems of the page on top: texts cut, overflowing their box or their bar, off the screen, or lying over each other. */
export function fitProblems(): string[] {
  const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
  const page = shown[shown.length - 1];
  if (page === undefined) return ['no page shown'];
  const style = (e: Element) => getComputedStyle(e);
  const visible = (e: Element): boolean => {
    const r = e.getBoundingClientRect();
    const s = style(e);
    return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && Number(s.opacity) > 0;
  };
  const bars = [...page.querySelectorAll('.app-appbar, .app-scroll-bar, .album-appbar, .dev-page-tabs, [role=tablist], .main-bottom-bar')].filter(visible);
  const controls = [...page.querySelectorAll('button, [role=button], [role=tab]')].filter(visible);
  const texts = new Set<HTMLElement>();
  for (const root of [...bars, ...controls]) {
    for (const e of [root, ...root.querySelectorAll('*')]) {
      if (!(e instanceof HTMLElement) || !visible(e) || e.closest('[aria-hidden=true], [inert]') !== null) continue;
      if ([...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')) texts.add(e);
    }
  }
  const name = (e: Element) => `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} "${(e.textContent ?? '').trim().slice(0, 30)}"`;
  const clips = (e: Element) => style(e).overflowX !== 'visible' || style(e).overflowY !== 'visible';
  const scrolls = (e: Element) => /auto|scroll/.test(style(e).overflowX + style(e).overflowY);
  const cutWithEllipsis = (e: Element) => clips(e) && (style(e).textOverflow === 'ellipsis' || style(e).webkitLineClamp !== 'none');
  const out: string[] = [];
  for (const e of texts) {
    const r = e.getBoundingClientRect();
    // a box that clips may not hide its text; a control's text may not run far out of it (a glyph's overhang may)
    const slack = clips(e) ? 1 : e.matches('button, [role=button], [role=tab]') ? 0.3 * parseFloat(style(e).fontSize) : Infinity;
    if (!cutWithEllipsis(e) && !scrolls(e) && (e.scrollWidth > e.clientWidth + slack || e.scrollHeight > e.clientHeight + slack)) {
      out.push(`overflows its box: ${name(e)}`);
    }
    let inScroll = false;
    for (let a = e.parentElement; a !== null && a !== page; a = a.parentElement) {
      if (scrolls(a)) {
        inScroll = true;
        break;
      }
      if (!clips(a)) continue;
      const ar = a.getBoundingClientRect();
      if (!cutWithEllipsis(e) && (r.left < ar.left - 1 || r.right > ar.right + 1 || r.top < ar.top - 1 || r.bottom > ar.bottom + 1)) out.push(`cut by ${name(a)}: ${name(e)}`);
      break;
    }
    if (!inScroll && (r.left < -1 || r.right > window.innerWidth + 1)) out.push(`off the screen: ${name(e)}`);
  }
  for (const bar of bars) {
    const br = bar.getBoundingClientRect();
    const inBar = [...texts].filter((t) => bar.contains(t));
    for (const t of inBar) {
      const r = t.getBoundingClientRect();
      if (r.top < br.top - 1 || r.bottom > br.bottom + 1) out.push(`out of its bar: ${name(t)}`);
    }
    const items = [...inBar, ...[...bar.querySelectorAll('button, img, svg')].filter(visible)];
    for (let i = 0; i < items.length; i++) {
      for (let j = i + 1; j < items.length; j++) {
        const [a, b] = [items[i], items[j]];
        if (a.contains(b) || b.contains(a) || (!texts.has(a as HTMLElement) && !texts.has(b as HTMLElement))) continue;
        const [ra, rb] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
        const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (x > 1 && y > 1) out.push(`lies over another: ${name(a)} / ${name(b)}`);
      }
    }
  }
  return [...new Set(out)];
}

/** Whether the pages have come to rest: one shown, no page moving, its bars where they were at the last call. */
export function pagesAtRest(): boolean {
  const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
  const marks = window as unknown as { barsAt?: string };
  const at = [...document.querySelectorAll('.app-appbar, .album-appbar, .app-scroll-bar')].map((b) => b.getBoundingClientRect().left).join();
  const still = marks.barsAt === at;
  marks.barsAt = at;
  return (
    still &&
    shown.length === 1 &&
    Math.abs(shown[0].getBoundingClientRect().left) < 1 &&
    document.querySelector('.ion-page-invisible') === null &&
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity)
  );
}
