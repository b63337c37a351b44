// The service registry: one instance per class, found by its class.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature is a valid key
type Key<T> = abstract new (...args: any[]) => T;

interface Entry {
  readonly instance: unknown;
  readonly permanent: boolean;
}

export class ServiceNotFoundError extends Error {
  constructor(readonly typeName: string) {
    super(`${typeName} is not registered`);
    this.name = 'ServiceNotFoundError';
  }
}

const entries = new Map<Key<unknown>, Entry>();

/** Registers an instance under its class, replacing an earlier one; returns it. */
export function put<T>(type: Key<T>, instance: T, options: { permanent?: boolean } = {}): T {
  entries.set(type, { instance, permanent: options.permanent ?? false });
  return instance;
}

/** The instance registered under the class; fails when there is none. */
export function find<T>(type: Key<T>): T {
  const e = entries.get(type);
  if (e === undefined) throw new ServiceNotFoundError(type.name);
  return e.instance as T;
}

export function isRegistered<T>(type: Key<T>): boolean {
  return entries.has(type);
}

/** Removes a page's instance; permanent entries stay unless forced. */
export function remove<T>(type: Key<T>, options: { force?: boolean } = {}): boolean {
  const e = entries.get(type);
  if (e === undefined || (e.permanent && !options.force)) return false;
  return entries.delete(type);
}

/** Empties the registry (tests). */
export function resetRegistry(): void {
  entries.clear();
}
