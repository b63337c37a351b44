// Joins the class names that apply; false, undefined and empty ones are left out.
export function classNames(...names: ReadonlyArray<string | false | undefined>): string {
  return names.filter((n) => n !== false && n !== undefined && n !== '').join(' ');
}
