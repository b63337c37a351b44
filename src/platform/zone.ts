// The guarded zone: errors that escape the app's work go to one handler.

export type ZoneErrorHandler = (error: unknown, stack: string) => void;

/** The stack of an error, or of a new one at this point for a thrown value that has none. */
export function stackOf(error: unknown): string {
  if (error instanceof Error && error.stack !== undefined) return error.stack;
  return new Error(String(error)).stack ?? '';
}

/**
 * Runs `body` guarded: a synchronous throw, a rejection of its promise, and any
 * uncaught error or unhandled rejection of the host afterwards reach `onError`.
 * Returns the function that removes the host listeners.
 */
export function runGuarded(body: () => void | Promise<void>, onError: ZoneErrorHandler): () => void {
  const report = (e: unknown): void => onError(e, stackOf(e));
  const uninstall = installHostHandlers(report);
  try {
    const r = body();
    if (r instanceof Promise) r.catch(report);
  } catch (e) {
    report(e);
  }
  return uninstall;
}

function installHostHandlers(report: (e: unknown) => void): () => void {
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    const onError = (ev: ErrorEvent): void => {
      ev.preventDefault();
      report(ev.error ?? ev.message);
    };
    const onRejection = (ev: PromiseRejectionEvent): void => {
      ev.preventDefault();
      report(ev.reason);
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  }
  if (typeof process !== 'undefined' && typeof process.on === 'function') {
    process.on('uncaughtException', report);
    process.on('unhandledRejection', report);
    return () => {
      process.off('uncaughtException', report);
      process.off('unhandledRejection', report);
    };
  }
  return () => undefined;
}
