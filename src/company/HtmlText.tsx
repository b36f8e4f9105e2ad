import { useMemo } from 'react';
import { openTappedLink } from './links';
import { looksLikeHtml } from './news/newsView';
import { sanitizeHtml } from './safeHtml';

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
  // Cleaned above: no scripts, handlers or active elements remain; links open through the scheme check.
  return (
    <div
      className={`html-text ${className ?? ''}`}
      data-testid={testId}
      onClick={openTappedLink}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
