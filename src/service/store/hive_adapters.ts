// Record types of the store and the encoding of a value into a row and back.
import type { JsonMap } from '../../records/json_read';
import type { HiveRecord, RecordClass } from '../../records/record_types';
import { hiveTypeId, PLAIN_TYPE_ID } from './hive_type_id';

export type { JsonMap } from '../../records/json_read';
export type { HiveRecord, RecordClass, RecordType } from '../../records/record_types';
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export class HiveValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HiveValueError';
  }
}

export interface EncodedValue {
  readonly typeId: bigint;
  readonly json: string;
}

/**
 * Only object literals and objects without a prototype count as plain. A Date or a Map does not,
 * so `encode` looks for its class among the registered ones and refuses it when it is not there.
 */
function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export class HiveAdapters {
  /**
   * `decode` looks in `byId`, `encode` in `idOf`. A class registered under two names keeps both
   * ids in `byId`, so rows under its earlier id still decode.
   */
  private readonly byId = new Map<bigint, RecordClass>();
  private readonly idOf = new Map<RecordClass, bigint>();

  /** Registers a record class; a class registered twice is written with its later id. */
  registerAdapter(typeName: string, cls: RecordClass): void {
    const id = hiveTypeId(typeName);
    const known = this.byId.get(id);
    if (known !== undefined && known !== cls) {
      throw new HiveValueError(`type name ${typeName} is already registered for ${known.name}`);
    }
    this.byId.set(id, cls);
    this.idOf.set(cls, id);
  }

  /**
   * The class is matched exactly, so an instance of an unregistered subclass is refused. Only the
   * outermost value is checked: a record nested in an array or a plain map is not written through
   * its `toJson`.
   */
  encode(key: string, value: unknown): EncodedValue {
    if (typeof value === 'object' && value !== null && !Array.isArray(value) && !isPlainObject(value)) {
      const cls = (value as { constructor: RecordClass }).constructor;
      const typeId = this.idOf.get(cls);
      if (typeId === undefined) throw new HiveValueError(`${cls.name} under ${key} is not a registered record type`);
      return { typeId, json: JSON.stringify((value as HiveRecord).toJson()) };
    }
    // JSON.stringify returns undefined for undefined, a function or a symbol, whatever its
    // declared type says. Null becomes the text `null` and is stored.
    const json = JSON.stringify(value) as string | undefined;
    if (json === undefined) throw new HiveValueError(`the value under ${key} is not a JSON value`);
    return { typeId: PLAIN_TYPE_ID, json };
  }

  decode(key: string, typeId: bigint | null, json: string): unknown {
    let parsed: unknown;
    try {
      parsed = JSON.parse(json);
    } catch (e) {
      throw new HiveValueError(`the row of ${key} holds no JSON: ${String(e)}`);
    }
    if (typeId === null || typeId === PLAIN_TYPE_ID) return parsed;
    const cls = this.byId.get(typeId);
    if (cls === undefined) throw new HiveValueError(`the row of ${key} has the unregistered type id ${typeId}`);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new HiveValueError(`the row of ${key} holds no JSON map for ${cls.name}`);
    }
    // An error from `fromJson` passes through, so one bad row makes `Box.values` throw for the
    // whole box, while `Box.get` fails only for that key.
    return cls.fromJson(parsed as JsonMap);
  }
}
