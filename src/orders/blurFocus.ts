/** Takes the keyboard focus off the field that has it (hides the on-screen keyboard). */
export function blurFocus(): void {
  if (typeof document === 'undefined') return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}
