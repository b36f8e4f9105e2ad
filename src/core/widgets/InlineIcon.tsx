import type { CSSProperties } from 'react';

const svgPrefix = 'data:image/svg+xml;utf8,';

// Each icon's markup is parsed once; its cards get copies (a list draws many at once).
const parsed = new Map<string, HTMLTemplateElement>();
const drawn = new WeakMap<Element, string>();

function drawIcon(el: HTMLSpanElement | null, icon: string): void {
  if (!el || drawn.get(el) === icon) return;
  drawn.set(el, icon);
  // Only the package's own constants come here; anything else draws nothing.
  const markup = icon.startsWith(svgPrefix) ? icon.slice(svgPrefix.length) : '';
  let template = parsed.get(markup);
  if (!template) {
    template = document.createElement('template');
    template.innerHTML = markup;
    parsed.set(markup, template);
  }
  el.replaceChildren(template.content.cloneNode(true));
}

/**
 * One of the bundled ionicons (`ionicons/icons`, an SVG data URL) drawn as inline SVG in the
 * current text colour, 1em square. Unlike `IonIcon` it needs no web component, so the screens
 * every user sees first carry no icon runtime.
 */
export function InlineIcon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  return (
    <span className={`inline-icon${className ? ` ${className}` : ''}`} style={style} aria-hidden="true" ref={(el) => drawIcon(el, icon)} />
  );
}
