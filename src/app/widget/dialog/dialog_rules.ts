// The checks of the dialogs, free of any page part.

export interface InputRules {
  readonly callNull: boolean;
  readonly needLen?: number;
  readonly title: string;
}

/** Why a text cannot be confirmed. */
export type InputRefusal =
  | { readonly kind: 'empty' }
  | { readonly kind: 'length'; readonly title: string; readonly needLen: number };

/** The first rule the text breaks, or undefined when it may be confirmed. */
export function checkInput(text: string, rules: InputRules): InputRefusal | undefined {
  if (text === '' && !rules.callNull) return { kind: 'empty' };
  if (rules.needLen !== undefined && text.length !== rules.needLen) {
    return { kind: 'length', title: rules.title, needLen: rules.needLen };
  }
  return undefined;
}

/** The length message: its first "#1" replaced by the title, its first "#2" by the length. */
export function lengthMessage(template: string, title: string, needLen: number): string {
  return template.replace('#1', () => title).replace('#2', () => String(needLen));
}

export interface GroupPlace {
  readonly id: number;
  readonly index: number;
}

/** Id and index of a new group: after the last listed group, above the largest id. */
export function nextGroupPlace(groups: ReadonlyArray<GroupPlace>): GroupPlace {
  const last = groups[groups.length - 1];
  const maxId = groups.reduce((m, g) => Math.max(m, g.id), 0);
  return { id: maxId + 1, index: (last?.index ?? 0) + 1 };
}

/** Whether a listed group already has this exact title. */
export function groupTitleTaken(titles: readonly string[], title: string): boolean {
  return titles.includes(title);
}
