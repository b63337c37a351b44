/*
 * Checks the exact text of log lines by listening on the shared sink while a value is written. The
 * level marks are tested apart from the type names and value texts, which all go through one
 * level.
 */
import { describe, expect, it } from 'vitest';
import { DynamicX } from './dynamic_x';
import { captureLog } from './log_sink';

class DeviceBean {
  toString(): string {
    return 'DeviceBean(D-01)';
  }
}

/**
 * Stopping in the finally block matters because the listeners are shared by the whole module: one
 * left behind by a failing write would keep collecting later lines.
 */
function logged(write: () => void): string[] {
  const log = captureLog();
  try {
    write();
  } finally {
    log.stop();
  }
  return log.lines;
}

describe('DynamicX', () => {
  it.each([
    ['printE', '❤️ ERROR【'],
    ['printW', '💛 WARNING【'],
    ['printI', '💙 INFO【'],
    ['printD', '💚 DEBUG【'],
  ] as const)('%s writes its mark, the type name, "】: " and the value', (level, mark) => {
    expect(logged(() => DynamicX[level]('开始加载服务'))).toEqual([`${mark}String】: 开始加载服务`]);
  });

  it('writes the error heart as U+2764 U+FE0F and a blank', () => {
    const [line] = logged(() => DynamicX.printE('x'));
    // The first three UTF-16 units are the heart, its variation selector and the blank. An editor
    // could drop the selector without a visible change.
    expect([...line.slice(0, 3)].map((c) => c.codePointAt(0))).toEqual([0x2764, 0xfe0f, 0x20]);
  });

  // Only the plain object is written as JSON; the array, the class instance and the error each
  // take another path.
  it.each<[unknown, string]>([
    [42, 'int】: 42'],
    [2.5, 'double】: 2.5'],
    [true, 'bool】: true'],
    [null, 'Null】: null'],
    [undefined, 'Undefined】: undefined'],
    [[1, 2], 'Array】: 1,2'],
    [{ type: 'connect' }, 'Object】: {"type":"connect"}'],
    [new DeviceBean(), 'DeviceBean】: DeviceBean(D-01)'],
    [new RangeError('too far'), 'RangeError】: RangeError: too far'],
  ])('names the run-time type of %j', (value, tail) => {
    expect(logged(() => DynamicX.printW(value))).toEqual([`💛 WARNING【${tail}`]);
  });
});
