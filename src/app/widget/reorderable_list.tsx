// A list whose items are reordered by a long press and a drag along its axis, the dragged
// item drawn with the drag decoration; a drop reports (old index, new index) with the new
// index counted before the move.
import { useEffect, useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';
import { CustomProxyDecorator } from './custom_proxy_decorator';
import { dropIndex, movesItem, type Extent } from './reorder_drop';
import './reorderable_list.css';

/** How long a press lasts before the item lifts, and how far it may wander first. */
const LONG_PRESS_MS = 500;
const PRESS_SLOP = 8;

export interface ReorderableListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
  /** Called when an item lifts. */
  readonly onDragStart?: () => void;
  readonly horizontal?: boolean;
  readonly className?: string;
  readonly listRef?: (element: HTMLDivElement | null) => void;
}

interface Press {
  readonly index: number;
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  extents: Extent[] | undefined;
}

export function ReorderableList<T>(p: ReorderableListProps<T>) {
  const horizontal = p.horizontal ?? false;
  const list = useRef<HTMLDivElement | null>(null);
  const press = useRef<Press | undefined>(undefined);
  const [dragged, setDragged] = useState<number | undefined>(undefined);

  useEffect(() => {
    const el = list.current;
    if (el === null) return undefined;
    // once an item is lifted the finger drags it, not the list
    const hold = (e: TouchEvent): void => {
      if (press.current?.extents !== undefined) e.preventDefault();
    };
    el.addEventListener('touchmove', hold, { passive: false });
    return () => el.removeEventListener('touchmove', hold);
  }, []);

  const along = (e: { clientX: number; clientY: number }): number => (horizontal ? e.clientX : e.clientY);
  const itemElements = (): HTMLElement[] => [...(list.current?.children ?? [])].filter((c): c is HTMLElement => c instanceof HTMLElement);
  const extentOf = (el: HTMLElement): Extent => {
    const r = el.getBoundingClientRect();
    return horizontal ? { start: r.left, size: r.width } : { start: r.top, size: r.height };
  };
  const end = (): void => {
    const pr = press.current;
    if (pr?.timer !== undefined) clearTimeout(pr.timer);
    const el = pr === undefined ? undefined : itemElements()[pr.index];
    if (el !== undefined) el.style.transform = '';
    press.current = undefined;
    setDragged(undefined);
  };

  const onPointerDown = (index: number, e: ReactPointerEvent<HTMLDivElement>): void => {
    if (press.current !== undefined) return;
    const pr: Press = { index, pointer: e.pointerId, x: e.clientX, y: e.clientY, timer: undefined, extents: undefined };
    pr.timer = setTimeout(() => {
      pr.timer = undefined;
      pr.extents = itemElements().map(extentOf);
      setDragged(index);
      p.onDragStart?.();
    }, LONG_PRESS_MS);
    press.current = pr;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const pr = press.current;
    if (pr === undefined || pr.pointer !== e.pointerId) return;
    if (pr.extents === undefined) {
      if (Math.hypot(e.clientX - pr.x, e.clientY - pr.y) > PRESS_SLOP) end();
      return;
    }
    const delta = along(e) - (horizontal ? pr.x : pr.y);
    const el = itemElements()[pr.index];
    if (el !== undefined) el.style.transform = horizontal ? `translateX(${delta}px)` : `translateY(${delta}px)`;
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const pr = press.current;
    if (pr === undefined || pr.pointer !== e.pointerId) return;
    const extents = pr.extents;
    const own = extents?.[pr.index];
    end();
    if (extents === undefined || own === undefined) return;
    const centre = own.start + own.size / 2 + along(e) - (horizontal ? pr.x : pr.y);
    const next = dropIndex(extents, pr.index, centre);
    if (movesItem(pr.index, next)) p.onReorder(pr.index, next);
  };

  return (
    <div
      ref={(el) => {
        list.current = el;
        p.listRef?.(el);
      }}
      className={`app-reorderable ${horizontal ? 'app-reorderable-row' : 'app-reorderable-column'} ${p.className ?? ''}`}
    >
      {p.items.map((item, i) => (
        <div
          key={p.itemKey(item, i)}
          className={`app-reorderable-item${dragged === i ? ' app-reorderable-dragged' : ''}`}
          data-index={i}
          onPointerDown={(e) => onPointerDown(i, e)}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={end}
          onContextMenu={(e) => e.preventDefault()}
        >
          {dragged === i ? <CustomProxyDecorator>{p.renderItem(item, i)}</CustomProxyDecorator> : p.renderItem(item, i)}
        </div>
      ))}
    </div>
  );
}
