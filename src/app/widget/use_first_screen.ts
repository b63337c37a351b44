// Long lists on a page that slides in: the first screen alone until the page has come on screen
// (or has ended its slide), then the whole list, so that the frames that start the slide lay out
// only what they show.
import { useEffect, useState, type RefObject } from 'react';

/** The router keeps a page it is about to show under this class until its slide starts. */
const NOT_YET_SHOWN = 'ion-page-invisible';

/** When the rest of the list is built: once the slide has begun, or once it is over. */
export type RestOf = 'shown' | 'entered';

function reached(page: HTMLElement, step: RestOf): boolean {
  if (page.classList.contains(NOT_YET_SHOWN)) return false;
  // during its transition the router keeps the page from taking input
  return step === 'shown' || page.style.pointerEvents !== 'none';
}

/**
 * Calls `then` once the page has reached the step; the returned function stops waiting.
 * Reads only the page's own attributes: no style or layout is forced.
 */
export function whenPage(page: HTMLElement, step: RestOf, then: () => void): () => void {
  if (reached(page, step)) {
    then();
    return () => undefined;
  }
  const watch = new MutationObserver(() => {
    if (!reached(page, step)) return;
    watch.disconnect();
    then();
  });
  watch.observe(page, { attributes: true, attributeFilter: ['class', 'style'] });
  return () => watch.disconnect();
}

/** False while only the first screen is to be built; true once the page holding the element has reached the step, or outside a page. */
export function useWholeList(ref: RefObject<Element | null>, step: RestOf): boolean {
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    const page = ref.current?.closest<HTMLElement>('.ion-page');
    if (page === null || page === undefined) {
      setWhole(true);
      return undefined;
    }
    let frame: number | undefined;
    // a slide's first frame still has the page off to the right: the rest waits for the frame
    // after the step, which shows the first screen alone
    const stop = whenPage(page, step, () => {
      frame = requestAnimationFrame(() => setWhole(true));
    });
    return () => {
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [ref, step]);
  return whole;
}
