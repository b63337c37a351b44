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
const waiters = new Map<Key<unknown>, Array<(instance: unknown) => void>>();

/** Registers an instance under its class, replacing an earlier one; returns it. */
export function put<T>(type: Key<T>, instance: T, options: { permanent?: boolean } = {}): T {
  entries.set(type, { instance, permanent: options.permanent ?? false });
  const waiting = waiters.get(type);
  waiters.delete(type);
  for (const resolve of waiting ?? []) resolve(instance);
  return instance;
}

/** The instance registered under the class; fails when there is none. */
export function find<T>(type: Key<T>): T {
  const e = entries.get(type);
  if (e === undefined) throw new ServiceNotFoundError(type.name);
  return e.instance as T;
}

/** The instance registered under the class, once there is one. */
export function whenRegistered<T>(type: Key<T>): Promise<T> {
  const e = entries.get(type);
  if (e !== undefined) return Promise.resolve(e.instance as T);
  return new Promise((resolve) => {
    const waiting = waiters.get(type) ?? [];
    waiting.push((instance) => resolve(instance as T));
    waiters.set(type, waiting);
  });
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
  waiters.clear();
}
