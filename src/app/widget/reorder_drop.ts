// Where a dragged item of a reorderable list drops, in the list's index convention: the
// new index counts positions before the move, from 0 to the length (the drop goes before it).

export interface Extent {
  readonly start: number;
  readonly size: number;
}

/** The drop index of item `old` whose centre is now at `centre`, given the extents before the drag. */
export function dropIndex(extents: readonly Extent[], old: number, centre: number): number {
  let before = 0;
  extents.forEach((e, i) => {
    if (i !== old && e.start + e.size / 2 < centre) before += 1;
  });
  return before <= old ? before : before + 1;
}

/** Whether a drop at that index moves the item at all. */
export function movesItem(old: number, next: number): boolean {
  return next !== old && next !== old + 1;
}
