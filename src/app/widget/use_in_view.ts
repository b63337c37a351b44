// Whether an element lies in the viewport (clipped by its scrolling parents), followed as it scrolls.
import { useEffect, useState, type RefObject } from 'react';

const watchers = new Map<Element, (inView: boolean) => void>();
let shared: IntersectionObserver | undefined;

// one observer for every element of the page: a grid of hundreds of cards costs one
function observer(): IntersectionObserver {
  shared ??= new IntersectionObserver((entries) => {
    for (const e of entries) watchers.get(e.target)?.(e.isIntersecting);
  });
  return shared;
}

export function useInView(ref: RefObject<Element | null>): boolean {
  const [inView, setInView] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (el === null) return undefined;
    watchers.set(el, setInView);
    observer().observe(el);
    return () => {
      watchers.delete(el);
      observer().unobserve(el);
    };
  }, [ref]);
  return inView;
}
