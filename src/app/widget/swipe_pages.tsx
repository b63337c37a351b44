// Pages side by side of which one shows; a sideways swipe moves to the next or the previous one.
import { useRef, type ReactNode } from 'react';
import './tokens.css';
import './swipe_pages.css';

/** How far a finger must travel sideways, more than downwards, to turn the page. */
const SWIPE_MIN = 60;

export function SwipePages(props: { readonly count: number; readonly index: number; readonly onPage: (index: number) => void; readonly children: ReactNode }) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return (
    <div
      className="app-swipe-pages"
      onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = undefined;
        if (s === undefined) return;
        const dx = e.clientX - s.x;
        if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < Math.abs(e.clientY - s.y)) return;
        const next = props.index + (dx < 0 ? 1 : -1);
        if (next >= 0 && next < props.count) props.onPage(next);
      }}
      onPointerCancel={() => (start.current = undefined)}
    >
      {props.children}
    </div>
  );
}
