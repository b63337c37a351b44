// The preview refresh signal as the records reach it: the page layer registers
// its rebuild at start-up; until then a request does nothing.
let rebuild: () => void = () => undefined;

/** Registers the rebuild of every device preview. */
export function setPreviewRefresh(fn: () => void): void {
  rebuild = fn;
}

/** Asks every device preview to rebuild. */
export function refreshPreviews(): void {
  rebuild();
}
