// The four-level line logger.
import { writeLine } from './log_sink';

/**
 * The opening bracket is part of the mark; logLine adds the closing one after the type name.
 */
export const LOG_MARK_ERROR = '❤️ ERROR【';
export const LOG_MARK_WARNING = '💛 WARNING【';
export const LOG_MARK_INFO = '💙 INFO【';
export const LOG_MARK_DEBUG = '💚 DEBUG【';

/** The name of a value's run-time type. */
export function runtimeTypeName(value: unknown): string {
  // Null must be caught before the switch, since its typeof is 'object' and reading its
  // constructor would throw.
  if (value === null) return 'Null';
  if (value === undefined) return 'Undefined';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      // Judged by value, so 2.0 is 'int', while 2.5, NaN and the infinities are 'double'.
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    case 'bigint':
      return 'BigInt';
    case 'function':
      return 'Function';
    case 'symbol':
      return 'Symbol';
    default: {
      // An object without a prototype has no constructor, and an anonymous class has an empty
      // name; both become 'Object'.
      const ctor = (value as { constructor?: { name?: string } }).constructor;
      return ctor?.name && ctor.name !== '' ? ctor.name : 'Object';
    }
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  // The prototype test lets only plain objects through, so arrays and class instances keep their
  // own toString.
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    try {
      // This throws on a cycle or a BigInt inside the object; the fallback then gives '[object
      // Object]', so logging such a value does not fail.
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The log line of a value at a level mark. */
export function logLine(mark: string, value: unknown): string {
  return `${mark}${runtimeTypeName(value)}】: ${textOf(value)}`;
}

export const DynamicX = {
  printE(value: unknown): void {
    writeLine(logLine(LOG_MARK_ERROR, value));
  },
  printW(value: unknown): void {
    writeLine(logLine(LOG_MARK_WARNING, value));
  },
  printI(value: unknown): void {
    writeLine(logLine(LOG_MARK_INFO, value));
  },
  printD(value: unknown): void {
    writeLine(logLine(LOG_MARK_DEBUG, value));
  },
};

/**
 * Detaching the functions works because none of them uses this.
 */
export const { printE, printW, printI, printD } = DynamicX;
