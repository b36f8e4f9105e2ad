import { useMemo } from 'react';
import type { MouseEvent } from 'react';
import { reportZoneError } from '../core/state/zone';
import { openExternalUrl } from './links';
import { looksLikeHtml } from './newsView';
import { sanitizeHtml } from './safeHtml';

/** Opens a tapped link of backend content outside the app, so that the app itself stays. */
export function openTappedLink(event: MouseEvent<HTMLElement>): void {
  const link = (event.target as Element | null)?.closest?.('a[href]');
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  void openExternalUrl(link.getAttribute('href') ?? '').catch((e: unknown) => reportZoneError(e));
}

/** Backend text shown as cleaned HTML; plain text keeps its line breaks. */
export function HtmlText({ text, className, testId }: { text: string | undefined; className?: string; testId?: string }) {
  const html = useMemo(() => (text && looksLikeHtml(text) ? sanitizeHtml(text) : null), [text]);
  if (html === null) {
    return (
      <div className={`html-text plain-text ${className ?? ''}`} data-testid={testId}>
        {text ?? ''}
      </div>
    );
  }
  // Cleaned above: no scripts, handlers or "javascript:" links remain.
  return (
    <div
      className={`html-text ${className ?? ''}`}
      data-testid={testId}
      onClick={openTappedLink}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
