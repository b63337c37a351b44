// The iOS-style horizontal slide between whole pages: the new page comes in from the
// right over the old one, which moves a third of the way left and dims; Back runs it in reverse.
import { createAnimation, type Animation, type TransitionOptions } from '@ionic/react';

/** The iOS navigation timing. */
export const SLIDE_MS = 540;
const SLIDE_CURVE = 'cubic-bezier(0.32, 0.72, 0, 1)';
/** How far the page underneath moves, as a share of the width. */
const UNDER_SHIFT = '-33%';
const UNDER_OPACITY = 0.9;

function under(el: Element): Animation {
  return createAnimation().addElement(el).fromTo('transform', 'translateX(0)', `translateX(${UNDER_SHIFT})`).fromTo('opacity', 1, UNDER_OPACITY);
}

function over(el: Element): Animation {
  return createAnimation().addElement(el).fromTo('transform', 'translateX(100%)', 'translateX(0)');
}

/** The outlet's animation builder: the entering and leaving pages themselves slide, whatever they hold. */
export function pageSlide(_baseEl: Element, opts: TransitionOptions): Animation {
  const entering = opts.enteringEl;
  const leaving = opts.leavingEl;
  // the entering page is shown only once the animation has placed it
  const root = createAnimation().addElement(entering).duration(opts.duration ?? SLIDE_MS).easing(SLIDE_CURVE).fill('both').beforeRemoveClass('ion-page-invisible');
  if (opts.direction === 'back') {
    // the page underneath comes back while the closed page leaves to the right
    root.addAnimation(under(entering).direction('reverse'));
    if (leaving !== undefined) root.addAnimation(over(leaving).direction('reverse'));
  } else {
    root.addAnimation(over(entering));
    if (leaving !== undefined) root.addAnimation(under(leaving));
  }
  return root;
}
