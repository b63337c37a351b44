// The laid-out size of an element, followed as it changes.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size is undefined until the element has been measured, so callers must handle the first
 * render without one.
 */
export function useElementSize<T extends HTMLElement>(): [RefObject<T | null>, ElementSize | undefined] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<ElementSize | undefined>(undefined);
  // A layout effect runs before the browser paints, so the first measured size is already in the
  // first painted frame.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const measure = (): void => {
      const r = el.getBoundingClientRect();
      // Returning the old object for an equal size lets React skip the re-render.
      setSize((old) => (old !== undefined && old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
