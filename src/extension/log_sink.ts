// The app's one log sink. Lines are written only while logging is enabled,
// which a release build never does; listeners (tests, diagnostics) see every line.

type Listener = (line: string) => void;

const listeners = new Set<Listener>();
let enabled = false;

export function setLoggingEnabled(on: boolean): void {
  enabled = on;
}

/** Hands one ordinary line to the sink. */
export function writeLine(line: string): void {
  for (const l of listeners) l(line);
  if (enabled) console.log(line);
}

/** Follows every line; returns the function that stops following. */
export function onLogLine(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Collects the lines written while it is open (tests). */
export function captureLog(): { readonly lines: string[]; stop(): void } {
  const lines: string[] = [];
  const stop = onLogLine((l) => lines.push(l));
  return { lines, stop };
}
