// Checks for what arrives on a port: each reader takes the fields of a message
// map one by one and turns away what does not have the shape of its table.
import { printE } from '../extension/dynamic_x';

export type Fields = Record<string, unknown>;

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
export const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
export const isIndex = (v: unknown): v is number | null => v === null || isInteger(v);
export const isPort = (v: unknown): v is MessagePort => v instanceof MessagePort;

/** The type of a message whose shape is not known (for the logs). */
export function messageType(data: unknown): string {
  if (data !== null && typeof data === 'object' && 'type' in data) return String((data as { type: unknown }).type);
  return String(data);
}

/** The fields of a message map; none for anything else. */
export function fieldsOf(data: unknown): Fields | undefined {
  return typeof data === 'object' && data !== null ? (data as Fields) : undefined;
}

/** A message a reader turned away, with the line that logs it. */
export class Refused {
  constructor(readonly line: string) {}
}

/** A message of a type the port's table lacks. */
export function unknownMessage(prefix: string, data: unknown): Refused {
  return new Refused(`${prefix}${messageType(data)}`);
}

/** A message of a known type with a key missing or of the wrong type. */
export function malformedMessage(port: string, data: unknown): Refused {
  return new Refused(`${port}消息格式错误: ${messageType(data)}`);
}

/** The message a reader takes from what arrived; what it turns away is logged and gives none. */
export function readOrLog<T>(read: (data: unknown) => T | Refused, data: unknown): T | undefined {
  const msg = read(data);
  if (!(msg instanceof Refused)) return msg;
  printE(msg.line);
  return undefined;
}
