/*
 * Pins down the selection, order and empty text of the history lists with small in-memory records.
 */
import { describe, expect, it } from 'vitest';
import { DevSize } from '../../../../records/enum/dev_size';
import { ImageBean } from '../../../../records/image_bean';
import { TodoBean } from '../../../../records/todo_bean';
import { photosOf, resolutionText, todosNewestFirst } from './history_lists';

/**
 * Only key, time and size matter to these tests, so the rest stays fixed.
 */
const photo = (key: string, time: number, size: DevSize) => new ImageBean({ key, time, size, isAI: false });

describe('history lists', () => {
  it('keeps only photos of the same size and angle, newest first', () => {
    const list = photosOf(
      [
        photo('a', 1, DevSize.W800H480R0),
        photo('b', 3, DevSize.W800H480R0),
        photo('turned', 5, DevSize.W800H480R90),
        photo('other', 4, DevSize.W400H300R0),
        photo('c', 2, DevSize.W800H480R0),
      ],
      DevSize.W800H480R0,
    );
    // "turned" (time 5) and "other" (time 4) are newer than all the matches, so they would lead
    // the list if the filter let them through. What remains is ordered by times 3, 2, 1.
    expect(list.map((i) => i.key)).toEqual(['b', 'c', 'a']);
  });

  it('puts todos newest first', () => {
    const list = todosNewestFirst([new TodoBean({ todo: 'old', time: 1 }), new TodoBean({ todo: 'new', time: 9 }), new TodoBean({ todo: 'mid', time: 5 })]);
    expect(list.map((t) => t.todo)).toEqual(['new', 'mid', 'old']);
  });

  it('names the size in every placeholder of the empty text', () => {
    // Two placeholders are used because replacing just the first would pass with one.
    expect(resolutionText('Resolution #1 List is Empty #1', DevSize.W800H480R0)).toBe('Resolution 【800*480px】 List is Empty 【800*480px】');
  });
});
