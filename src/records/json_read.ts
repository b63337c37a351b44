// Typed reading of stored JSON maps. A required key that is missing, or any key
// holding a value of another type, fails the read of the whole record.

export type JsonMap = Record<string, unknown>;

export class RecordReadError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    message: string,
  ) {
    super(`${record}.${key}: ${message}`);
    this.name = 'RecordReadError';
  }
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads one record's map; every failure names the record and the key. */
export class JsonReader {
  constructor(
    readonly record: string,
    readonly map: JsonMap,
  ) {}

  static of(record: string, value: unknown): JsonReader {
    if (!isJsonMap(value)) throw new RecordReadError(record, '', `expected a map, found ${kindOf(value)}`);
    return new JsonReader(record, value);
  }

  fail(key: string, message: string): RecordReadError {
    return new RecordReadError(this.record, key, message);
  }

  private present(key: string): unknown {
    const v = this.map[key];
    if (v === undefined || v === null) throw this.fail(key, 'is missing');
    return v;
  }

  private check<T>(key: string, v: unknown, ok: (v: unknown) => v is T, kind: string): T {
    if (!ok(v)) throw this.fail(key, `expected ${kind}, found ${kindOf(v)}`);
    return v;
  }

  string(key: string): string {
    return this.check(key, this.present(key), isString, 'text');
  }

  int(key: string): number {
    return this.check(key, this.present(key), isInt, 'an integer');
  }

  bool(key: string): boolean {
    return this.check(key, this.present(key), isBool, 'a flag');
  }

  list(key: string): unknown[] {
    return this.check(key, this.present(key), Array.isArray, 'a list');
  }

  optString(key: string): string | undefined {
    const v = this.map[key];
    return v === undefined || v === null ? undefined : this.check(key, v, isString, 'text');
  }

  optInt(key: string): number | undefined {
    const v = this.map[key];
    return v === undefined || v === null ? undefined : this.check(key, v, isInt, 'an integer');
  }

  /** An integer or a real. */
  optNum(key: string): number | undefined {
    const v = this.map[key];
    return v === undefined || v === null ? undefined : this.check(key, v, isNum, 'a number');
  }

  optBool(key: string): boolean | undefined {
    const v = this.map[key];
    return v === undefined || v === null ? undefined : this.check(key, v, isBool, 'a flag');
  }

  optList(key: string): unknown[] | undefined {
    const v = this.map[key];
    return v === undefined || v === null ? undefined : this.check(key, v, Array.isArray, 'a list');
  }

  optMap(key: string): JsonMap | undefined {
    const v = this.map[key];
    return v === undefined || v === null ? undefined : this.check(key, v, isJsonMap, 'a map');
  }

  /** The members whose keys the record does not know, kept so that a rewrite does not lose them. */
  rest(known: readonly string[]): JsonMap {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(this.map)) if (!known.includes(k)) out[k] = v;
    return out;
  }
}

function isString(v: unknown): v is string {
  return typeof v === 'string';
}

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function isBool(v: unknown): v is boolean {
  return typeof v === 'boolean';
}
