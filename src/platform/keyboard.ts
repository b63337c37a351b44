// The on-screen keyboard: closed by taking the focus from the field that holds it.
export function closeKeyboard(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
