// The drag reorder of a group's devices, shared by the display and management pages.

/** The list after a drag from `from` to a drop at `to`, counted before the move (the drag-list convention). */
export function reordered<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [moved] = out.splice(from, 1);
  out.splice(from < to ? to - 1 : to, 0, moved);
  return out;
}
