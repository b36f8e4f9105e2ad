// The support area's widgets that other areas show.
import { createElement, lazy, Suspense } from 'react';
import { LoadingIndicator } from '../core/widgets/indicators';

export { ChatListPage } from './chat/ChatListPage';

const LazyQuoteRequests = lazy(() => import('./quotes/QuoteRequestsPage'));

/** The quote requests list, loaded when first shown (the support page's quote tab). */
export function QuoteRequestsPage() {
  return createElement(Suspense, { fallback: createElement(LoadingIndicator) }, createElement(LazyQuoteRequests));
}
