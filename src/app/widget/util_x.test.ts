/*
 * Checks the parts of UtilX that need no platform: the no-break-space fix on a real
 * TextController, and the two pure helpers that shorten a saved location and name a picked file.
 * The tables pair an input with its exact result.
 */
import { describe, expect, it } from 'vitest';
import { TextController } from '../../utils/text_controller';
import { locationTail, pickedFileName, UtilX } from './util_x';

describe('UtilX.setSpaceTextControl', () => {
  it.each([
    ['A B ', 'A\u00A0B\u00A0', 4],
    ['A B', 'A B', 1],
    ['', '', 0],
  ])('%j becomes %j with the caret at %i', (text, expected, caret) => {
    const c = new TextController(text);
    // The caret starts at 1, so a move to the end (4 for "A B ") can be told from text left alone.
    c.setValue(text, 1);
    new UtilX().setSpaceTextControl(c);
    expect(c.text).toBe(expected);
    expect(c.selection).toBe(Math.min(caret, c.text.length));
  });
});

describe('locationTail', () => {
  it.each([
    ['content://com.android.externalstorage/tree/primary:Download/devices.xlsx', 'Download/devices.xlsx'],
    ['Downloads/devices.xlsx', 'Downloads/devices.xlsx'],
    ['a:b:c', 'c'],
  ])('%j ends in %j', (location, tail) => {
    expect(locationTail(location)).toBe(tail);
  });
});

describe('pickedFileName', () => {
  // In "a.b/c" the slash after the dot breaks the extension match, so the fallback "img" is used.
  it.each([
    ['IMG_0001.JPG', 'picked_5.jpg'],
    ['../../hive/perf.png', 'picked_5.png'],
    ['photo', 'picked_5.img'],
    ['a.b/c', 'picked_5.img'],
  ])('%j is kept as %j', (name, kept) => {
    expect(pickedFileName(name, 5)).toBe(kept);
  });
});
