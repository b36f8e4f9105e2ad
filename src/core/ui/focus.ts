/** Takes the focus from the field that has it, so the on-screen keyboard closes. */
export function blurFocus(): void {
  if (typeof document === 'undefined') return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}
