// A list whose items are reordered by a long press and a drag along its axis, the dragged
// item drawn with the drag decoration; a drop reports (old index, new index) with the new
// index counted before the move. A vertical list draws only the rows in view; without
// `onReorder` it is a plain list.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { CustomProxyDecorator } from './custom_proxy_decorator';
import { dropIndex, movesItem, type Extent } from './reorder_drop';
import './reorderable_list.css';

/** How long a press lasts before the item lifts, and how far it may wander first. */
const LONG_PRESS_MS = 500;
const PRESS_SLOP = 8;
const ESTIMATED_ROW_HEIGHT = 48;
const OVERSCAN = 6;

export interface ReorderableListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Without it the items do not lift. */
  readonly onReorder?: (oldIndex: number, newIndex: number) => void;
  /** Called when an item lifts. */
  readonly onDragStart?: () => void;
  /** A row of items drawn in full; otherwise a column that draws only the rows in view. */
  readonly horizontal?: boolean;
  /** Every row of the column is this tall in pixels; otherwise rows are measured. */
  readonly rowHeight?: number;
  /** The first guess at a measured row's height. */
  readonly estimatedRowHeight?: number;
  /** The element the column scrolls in (null until it is mounted); otherwise the list scrolls itself and needs a height. */
  readonly scrollElement?: HTMLElement | null;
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
  /** The scroll offset of the column when the item lifted. */
  scroll: number;
}

export function ReorderableList<T>(p: ReorderableListProps<T>) {
  const horizontal = p.horizontal ?? false;
  const list = useRef<HTMLDivElement | null>(null);
  const rows = useRef<HTMLDivElement | null>(null);
  const press = useRef<Press | undefined>(undefined);
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const [scrollMargin, setScrollMargin] = useState(0);
  const scroller = (): HTMLElement | null => (p.scrollElement === undefined ? list.current : p.scrollElement);

  const column = useVirtualizer<HTMLElement, HTMLDivElement>({
    enabled: !horizontal,
    count: horizontal ? 0 : p.items.length,
    getScrollElement: scroller,
    estimateSize: () => p.rowHeight ?? p.estimatedRowHeight ?? ESTIMATED_ROW_HEIGHT,
    getItemKey: (i) => p.itemKey(p.items[i], i),
    overscan: OVERSCAN,
    scrollMargin,
    useFlushSync: false,
    // the lifted row stays drawn while the column scrolls under it
    rangeExtractor: (range: Range) => {
      const shown = defaultRangeExtractor(range);
      return dragged === undefined || shown.includes(dragged) ? shown : [...shown, dragged].sort((a, b) => a - b);
    },
  });

  useLayoutEffect(() => {
    const scroll = scroller();
    const content = rows.current;
    if (horizontal || scroll === null || content === null) return;
    // where the rows start within the scrolled content
    const margin = content.getBoundingClientRect().top - scroll.getBoundingClientRect().top - scroll.clientTop + scroll.scrollTop;
    if (Math.abs(margin - scrollMargin) >= 1) setScrollMargin(margin);
  });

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
  const scrolled = (): number => (horizontal ? 0 : (scroller()?.scrollTop ?? 0));
  const itemElement = (index: number): HTMLElement | undefined =>
    [...(rows.current?.children ?? [])].find((c): c is HTMLElement => c instanceof HTMLElement && c.dataset.index === String(index));
  // horizontal items are all drawn, so their extents come from the page; a column's from its measurements
  const extents = (): Extent[] =>
    horizontal
      ? [...(rows.current?.children ?? [])].map((c) => {
          const r = c.getBoundingClientRect();
          return { start: r.left, size: r.width };
        })
      : column.measurementsCache.map((m) => ({ start: m.start, size: m.size }));
  const moved = (pr: Press, e: { clientX: number; clientY: number }): number => along(e) - (horizontal ? pr.x : pr.y) + scrolled() - pr.scroll;

  const end = (): void => {
    const pr = press.current;
    if (pr?.timer !== undefined) clearTimeout(pr.timer);
    const el = pr === undefined ? undefined : itemElement(pr.index);
    if (el !== undefined) el.style.transform = '';
    press.current = undefined;
    setDragged(undefined);
  };

  const onPointerDown = (index: number, e: ReactPointerEvent<HTMLDivElement>): void => {
    if (press.current !== undefined) return;
    const pr: Press = { index, pointer: e.pointerId, x: e.clientX, y: e.clientY, timer: undefined, extents: undefined, scroll: 0 };
    const item = e.currentTarget;
    pr.timer = setTimeout(() => {
      pr.timer = undefined;
      pr.extents = extents();
      pr.scroll = scrolled();
      // captured only once dragging: a captured pointer's click would miss the item's own controls
      item.setPointerCapture?.(pr.pointer);
      setDragged(index);
      p.onDragStart?.();
    }, LONG_PRESS_MS);
    press.current = pr;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const pr = press.current;
    if (pr === undefined || pr.pointer !== e.pointerId) return;
    if (pr.extents === undefined) {
      if (Math.hypot(e.clientX - pr.x, e.clientY - pr.y) > PRESS_SLOP) end();
      return;
    }
    const delta = moved(pr, e);
    const el = itemElement(pr.index);
    if (el !== undefined) el.style.transform = horizontal ? `translateX(${delta}px)` : `translateY(${delta}px)`;
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const pr = press.current;
    if (pr === undefined || pr.pointer !== e.pointerId) return;
    const lifted = pr.extents;
    const own = lifted?.[pr.index];
    const delta = moved(pr, e);
    end();
    if (lifted === undefined || own === undefined) return;
    const next = dropIndex(lifted, pr.index, own.start + own.size / 2 + delta);
    if (movesItem(pr.index, next)) p.onReorder?.(pr.index, next);
  };

  const item = (index: number, top?: number): ReactNode => {
    const it = p.items[index];
    const reorders = p.onReorder !== undefined;
    return (
      <div
        key={p.itemKey(it, index)}
        ref={top === undefined || p.rowHeight !== undefined ? undefined : column.measureElement}
        className={`app-reorderable-item${dragged === index ? ' app-reorderable-dragged' : ''}`}
        style={top === undefined ? undefined : { top, height: p.rowHeight }}
        data-index={index}
        onPointerDown={reorders ? (e) => onPointerDown(index, e) : undefined}
        onPointerMove={reorders ? onPointerMove : undefined}
        onPointerUp={reorders ? onPointerUp : undefined}
        onPointerCancel={reorders ? end : undefined}
        onContextMenu={reorders ? (e) => e.preventDefault() : undefined}
      >
        <CustomProxyDecorator lifted={dragged === index}>{p.renderItem(it, index)}</CustomProxyDecorator>
      </div>
    );
  };

  const attach = (el: HTMLDivElement | null): void => {
    list.current = el;
    if (horizontal) rows.current = el;
    p.listRef?.(el);
  };

  if (horizontal)
    return (
      <div ref={attach} className={`app-reorderable app-reorderable-row ${p.className ?? ''}`}>
        {p.items.map((_it, i) => item(i))}
      </div>
    );
  return (
    <div ref={attach} className={`app-reorderable-column${p.scrollElement === undefined ? ' app-reorderable-scroll' : ''} ${p.className ?? ''}`}>
      <div ref={rows} className="app-reorderable-rows" style={{ height: column.getTotalSize() }}>
        {column.getVirtualItems().map((v) => item(v.index, v.start - scrollMargin))}
      </div>
    </div>
  );
}
