// What the history pages list: photos of one panel size and todos, newest first.
import type { DevSize } from '../../../../records/enum/dev_size';
import type { ImageBean } from '../../../../records/image_bean';
import type { TodoBean } from '../../../../records/todo_bean';

/** The photos of exactly this size and angle, newest first. */
export function photosOf(images: Iterable<ImageBean>, size: DevSize): ImageBean[] {
  return [...images].filter((i) => i.size.name === size.name).sort((a, b) => b.time - a.time);
}

export function todosNewestFirst(todos: Iterable<TodoBean>): TodoBean[] {
  return [...todos].sort((a, b) => b.time - a.time);
}

/** The empty list's text: every "#1" becomes the size text in 【】. */
export function resolutionText(template: string, size: DevSize): string {
  return template.replaceAll('#1', () => `【${size.size}】`);
}
