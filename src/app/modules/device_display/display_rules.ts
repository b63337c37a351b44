// The tag display page's rules without the page: the coding input and its names,
// the search, the row's name text, tab positions and the command menu.
import type { DeviceBean } from '../../../records/device_bean';

/** Length of a sequential code: a five-character prefix and a three-digit number. */
export const CODE_LENGTH = 8;
const PREFIX_LENGTH = 5;
const CODE_LIMIT = 1000;
/** The coding command; the prefix and number follow it. */
export const CODE_COMMAND = 'CMD3,';

export type CodeCheck =
  | { readonly kind: 'bad'; readonly position: number; readonly char: string }
  | { readonly kind: 'ok'; readonly prefix: string; readonly start: number };

/** Checks a code's last three characters, in order (positions from 1); the text is upper-cased first. */
export function checkCode(input: string): CodeCheck {
  const text = input.toUpperCase();
  for (let i = PREFIX_LENGTH; i < CODE_LENGTH; i++) {
    const ch = text.charAt(i);
    if (!/^[0-9]$/.test(ch)) return { kind: 'bad', position: i + 1, char: ch };
  }
  return { kind: 'ok', prefix: text.slice(0, PREFIX_LENGTH), start: Number(text.slice(PREFIX_LENGTH, CODE_LENGTH)) };
}

/** Whether the numbers from `start` run out before `count` devices have one. */
export function codesRunOut(start: number, count: number): boolean {
  return CODE_LIMIT - start < count;
}

/** The name each device takes: the prefix and start + k in three digits. */
export function codeNames(prefix: string, start: number, count: number): string[] {
  return Array.from({ length: count }, (_, k) => prefix + String(start + k).padStart(3, '0'));
}

/**
 * The first new name that the registry holds for a device other than the one taking it;
 * a device of the same list counts too, since renames finish in any order.
 */
export function heldCode(devices: readonly DeviceBean[], names: readonly string[], registry: ReadonlyMap<string, DeviceBean>): string | undefined {
  return names.find((name, k) => {
    const holder = registry.get(name);
    return holder !== undefined && holder !== devices[k];
  });
}

export interface SearchDeviceBean {
  readonly dev: DeviceBean;
  /** Shown beside the device: the "Same Id" text or the matching name value. */
  readonly matchText: string;
}

/** Devices whose name holds the text in upper case, else whose first non-empty "name" value holds it as typed. */
export function searchDevices(devices: readonly DeviceBean[], text: string, sameId: string): SearchDeviceBean[] {
  if (text === '') return [];
  const upper = text.toUpperCase();
  const out: SearchDeviceBean[] = [];
  for (const dev of devices) {
    if (dev.name.includes(upper)) {
      out.push({ dev, matchText: sameId });
      continue;
    }
    const value = (dev.tempFieldA ?? []).find((f) => f.code === 'name' && f.content !== undefined && f.content !== '' && f.content.includes(text));
    if (value?.content !== undefined) out.push({ dev, matchText: value.content });
  }
  return out;
}

/** The row's name text: the content of the last "name" value that is not the empty text; none when that is none. */
export function rowNameText(device: DeviceBean): string | undefined {
  return (device.tempFieldA ?? []).findLast((f) => f.code === 'name' && f.content !== '')?.content;
}

/** The tab to open on: the remembered one while it is one of the groups, else the default group. */
export function openingTab(remembered: number, groupCount: number): number {
  return Number.isInteger(remembered) && remembered >= 0 && remembered < groupCount ? remembered : 0;
}

export interface MenuButton {
  /** A text key, or a fixed text where the menu has no translation. */
  readonly title: string;
  readonly translated: boolean;
  readonly commandType: number;
}

export const COMMAND = {
  serial: 0,
  safeOn: 1,
  safeOff: 2,
  factory: 3,
  ota: 4,
  coding: 6,
  store: 7,
  syncTime: 8,
  reverse: 9,
  bluetoothOff: 10,
} as const;

/** The command menu in order; the internal entries only with the developer features on. */
export function menuEntries(showRoot: boolean): MenuButton[] {
  const key = (title: string, commandType: number): MenuButton => ({ title, translated: true, commandType });
  const fixed = (title: string, commandType: number): MenuButton => ({ title, translated: false, commandType });
  return [
    key('display_menu_serial', COMMAND.serial),
    key('display_menu_store', COMMAND.store),
    fixed('同步时间', COMMAND.syncTime),
    key('display_menu_factory', COMMAND.factory),
    key('display_menu_safe_on', COMMAND.safeOn),
    key('display_menu_safe_off', COMMAND.safeOff),
    ...(showRoot
      ? [fixed('顺序写入编码（内部）', COMMAND.coding), fixed('反转显示方向（内部）', COMMAND.reverse), fixed('关闭蓝牙功能（内部）', COMMAND.bluetoothOff)]
      : []),
    key('display_menu_ota', COMMAND.ota),
  ];
}

/** The command text of the plain command runs. */
export const COMMAND_TEXT: Readonly<Partial<Record<number, string>>> = {
  [COMMAND.safeOff]: 'CMD2',
  [COMMAND.factory]: 'CMD1',
  [COMMAND.store]: '0',
  [COMMAND.syncTime]: '1',
  [COMMAND.reverse]: 'CMD9',
  [COMMAND.bluetoothOff]: 'CMDA',
};

/** The safe-mode command with the access code. */
export function safeOnCommand(code: string): string {
  return `CMD4,${code}`;
}
