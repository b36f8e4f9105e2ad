import type { CSSProperties } from 'react';

const svgPrefix = 'data:image/svg+xml;utf8,';

/**
 * One of the bundled ionicons (`ionicons/icons`, an SVG data URL) drawn as inline SVG in the
 * current text colour, 1em square. Unlike `IonIcon` it needs no web component, so the screens
 * every user sees first carry no icon runtime.
 */
export function InlineIcon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  // Only the package's own constants come here; anything else draws nothing.
  const markup = icon.startsWith(svgPrefix) ? icon.slice(svgPrefix.length) : '';
  return <span className={`inline-icon${className ? ` ${className}` : ''}`} style={style} aria-hidden="true" dangerouslySetInnerHTML={{ __html: markup }} />;
}
