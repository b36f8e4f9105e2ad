import DOMPurify from 'dompurify';

// An instance of its own: its hook must not change what other cleaners of the app keep.
const purifier = typeof window === 'undefined' ? null : DOMPurify(window);

/** The only inline styles content may keep: none of them can move a block or cover the app. */
const allowedStyles = new Set(['text-align', 'color', 'background-color', 'font-weight']);
// Keywords, numbers, "#hex", and rgb()/hsl() colours; nothing that loads or computes (url(), var()).
const plainStyleValue = /^[a-z0-9#%., ()-]+$/i;
const colourFunctions = new Set(['rgb', 'rgba', 'hsl', 'hsla']);

function isPlainValue(value: string): boolean {
  if (!plainStyleValue.test(value)) return false;
  for (const [, fn] of value.matchAll(/([a-z-]*)\(/gi)) if (!colourFunctions.has(fn.toLowerCase())) return false;
  return true;
}

/** The allowed declarations of a style attribute, or "" when none is left. */
export function keepAllowedStyles(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!allowedStyles.has(name) || !isPlainValue(value)) continue;
    kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

purifier?.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  const kept = keepAllowedStyles(data.attrValue);
  if (kept) data.attrValue = kept;
  else data.keepAttr = false;
});

/**
 * Backend HTML made safe to show: no scripts, event handlers or "javascript:" addresses; no style
 * sheets or forms (a style sheet would restyle the whole app, a form would leave it, and its
 * fields would take input nobody reads); no SVG or MathML, whose links the app cannot check; no
 * classes (they would take the app's own rules, fixed bars among them), popovers or dialogs, and
 * only harmless inline styles, so that nothing can place itself over the app; no media that
 * starts by itself.
 * Tables, pictures, image maps and links stay: their links open through the scheme check.
 */
export function sanitizeHtml(html: string): string {
  if (!purifier) return '';
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea', 'dialog', 'marquee'],
    FORBID_ATTR: ['class', 'autoplay', 'popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor', 'tabindex'],
  });
}
