// Named locks held across the app's workers: Web Locks where the host has them,
// otherwise (Node, where every worker module runs on one thread) a chain per name.

/** The host's Web Locks, where it has them. */
export function webLocks(): LockManager | undefined {
  const nav = (globalThis as { navigator?: { locks?: LockManager } }).navigator;
  return nav?.locks;
}

const chains = new Map<string, Promise<unknown>>();

/** Runs `fn` while holding the lock `name`; callers of the same name run one after another. */
export function withNamedLock<T>(name: string, fn: () => Promise<T>): Promise<T> {
  const locks = webLocks();
  if (locks !== undefined) return locks.request(name, fn);
  const prev = chains.get(name) ?? Promise.resolve();
  const run = prev.then(fn, fn);
  const tail = run.catch(() => undefined);
  chains.set(name, tail);
  void tail.then(() => {
    if (chains.get(name) === tail) chains.delete(name);
  });
  return run;
}
