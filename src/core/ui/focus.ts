// The dialogs' keyboard focus: where it goes when one opens, where it returns when it closes.

/** A control taken out of the focus by `blurFocus` in the current task. */
let justBlurred: HTMLElement | null = null;

function isTextEntry(el: Element): boolean {
  if (el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable)) return true;
  return el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(el.type);
}

/** Takes the focus from the field that has it, so the on-screen keyboard closes. */
export function blurFocus(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement as HTMLElement | null;
  // A dialog opened right after may give the focus back to a pressed button, but never to a text
  // field: that would open the keyboard again.
  if (el && el !== document.body && !isTextEntry(el)) {
    justBlurred = el;
    setTimeout(() => {
      if (justBlurred === el) justBlurred = null;
    });
  }
  el?.blur?.();
}

/** Overlays that hold the focus for a moment (the loading dialog): what had it before they took it. */
const passingOverlays = new Map<Element, HTMLElement | null>();

export function holdFocusFor(overlay: Element, opener: HTMLElement | null): () => void {
  passingOverlays.set(overlay, opener);
  return () => passingOverlays.delete(overlay);
}

/**
 * The element a dialog opened now gives the focus back to: the one that has it, or the one a
 * passing overlay took it from, or the button just pressed; null when there is none.
 */
export function focusOrigin(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let el = document.activeElement as HTMLElement | null;
  for (const [overlay, opener] of passingOverlays) if (el && overlay.contains(el)) el = opener;
  if (!el || el === document.body) el = justBlurred;
  return el;
}

/** Gives the focus back, unless the element is gone or the focus has moved on to something else. */
export function returnFocus(to: HTMLElement | null, from: Element | null): void {
  if (!to?.isConnected) return;
  const now = document.activeElement;
  if (now && now !== document.body && !from?.contains(now)) return;
  to.focus({ preventScroll: true });
}

const focusableSelector = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The elements inside `root` that Tab reaches, in order. */
export function focusablesIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

/** Keeps Tab and Shift+Tab inside `root`, going round from the last element to the first. */
export function trapTab(event: KeyboardEvent, root: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const items = focusablesIn(root);
  const active = document.activeElement as HTMLElement | null;
  const inside = !!active && root.contains(active);
  if (items.length === 0) {
    event.preventDefault();
    root.focus({ preventScroll: true });
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  let next: HTMLElement | null = null;
  // From outside or from the dialog itself, Tab goes to its first element, Shift+Tab to its last.
  if (!inside || active === root) next = event.shiftKey ? last : first;
  else if (event.shiftKey && active === first) next = last;
  else if (!event.shiftKey && active === last) next = first;
  if (!next) return;
  event.preventDefault();
  next.focus({ preventScroll: true });
}
