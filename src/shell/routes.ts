/*
 * Connects each route name to a function that builds its page from the arguments of the
 * navigation. The lazy pages are created once, at module level, so every opening of a route shares
 * one load state and a module that has arrived is drawn at once from then on. The start page is
 * imported directly and needs no further chunk to draw. The main and support pages come from
 * shared modules because a preload only helps the very object it was called on: a second lazyPage
 * over the same import would suspend on its first drawing.
 */
import { page } from '../core/nav/navigator';
import type { RouteTable } from '../core/nav/routeRegistry';
import { StartPage } from './StartPage';

import { lazyPage } from './lazyPage';
import { MainPageRoute } from './mainPageChunk';
import { SupportPageRoute } from './tabPageChunks';

// Every page but the start page is its own chunk, loaded when first opened.
// The main page and the tabs' pages are preloaded, so they are drawn without a loading step.
const MainPage = MainPageRoute;
/**
 * lazyPage draws the module's default export, so each page imported this way must have one; a
 * module with only a named export needs a mapping step, as in tabPageChunks. The path stays a
 * literal so that the bundler can split the chunk.
 */
const LoginPage = lazyPage(() => import('../account/LoginPage'));
const ArticleDetailPage = lazyPage(() => import('../catalogue/detail/ArticleDetailPage'));
const CatalogSearchPage = lazyPage(() => import('../catalogue/search/CatalogSearchPage'));
const VehicleSearchPage = lazyPage(() => import('../catalogue/vehicles/VehicleSearchPage'));
const PartsDictionaryPage = lazyPage(() => import('../catalogue/vehicles/PartsDictionaryPage'));
const OeCodesPage = lazyPage(() => import('../catalogue/vehicles/OeCodesPage'));
const CodeResultsPage = lazyPage(() => import('../catalogue/vehicles/CodeResultsPage'));
const UnmanagedAlternativesPage = lazyPage(() => import('../catalogue/vehicles/UnmanagedAlternativesPage'));
const CartPage = lazyPage(() => import('../orders/CartPage'));
const ProfilePage = lazyPage(() => import('../account/profile/ProfilePage'));
const OrderConfirmationPage = lazyPage(() => import('../orders/OrderConfirmationPage'));
const NewsListPage = lazyPage(() => import('../company/news/NewsListPage'));
/**
 * The route's arguments are handed over as the page's props unchanged, so their shape and the
 * props must agree. The main page differs: it receives them wrapped in a single args prop.
 */
const NewsDetailPage = lazyPage(() => import('../company/news/NewsDetailPage'));
const AboutPage = lazyPage(() => import('../company/pages/AboutPage'));
const ContactsPage = lazyPage(() => import('../company/pages/ContactsPage'));
const SupportPage = SupportPageRoute;
const ChatPage = lazyPage(() => import('../support/chat/ChatPage'));
/**
 * Two routes share this page and its one load: '/quote-request' passes the whole arguments as
 * request, while '/quote-request-detail' passes only their id as quoteRequestId.
 */
const QuoteRequestPage = lazyPage(() => import('../support/quotes/QuoteRequestPage'));
const QuoteRequestsRoutePage = lazyPage(() => import('../support/quotes/QuoteRequestsRoutePage'));
const OffersPage = lazyPage(() => import('../support/quotes/OffersPage'));
const DeliveriesPage = lazyPage(() => import('../orders/deliveries/DeliveriesPage'));
const DeliveryDetailPage = lazyPage(() => import('../orders/deliveries/DeliveryDetailPage'));
/**
 * This page and the two below are opened by the rows of the other tab, as offers is; those rows
 * take their paths from the route registry, so a key changed in the table must change there too.
 */
const DocumentsPage = lazyPage(() => import('../orders/documents/DocumentsPage'));
const InvoicesPage = lazyPage(() => import('../orders/documents/InvoicesPage'));
const OrdersPage = lazyPage(() => import('../orders/documents/OrdersPage'));

/** The named routes of the app: one line per page, and every declared route has its line. */
export const appRoutes: RouteTable = {
  '/': () => page(StartPage, {}),
  '/about': () => page(AboutPage, {}),
  '/contacts': () => page(ContactsPage, {}),
  '/main': (args) => page(MainPage, { args }),
  '/article-detail': (args) => page(ArticleDetailPage, args),
  '/login': () => page(LoginPage, {}),
  '/news': () => page(NewsListPage, {}),
  '/news-detail': (args) => page(NewsDetailPage, args),
  '/order-confirmation': (args) => page(OrderConfirmationPage, args),
  '/shopping-cart': () => page(CartPage, {}),
  '/profile': () => page(ProfilePage, {}),
  '/support': () => page(SupportPage, {}),
  '/tab/catalogue': () => page(CatalogSearchPage, {}),
  '/vehicle-search': () => page(VehicleSearchPage, {}),
  '/parts-dictionary': (args) => page(PartsDictionaryPage, args),
  '/oe-codes': (args) => page(OeCodesPage, args),
  '/code-results': (args) => page(CodeResultsPage, args),
  '/unmanaged-alternatives': (args) => page(UnmanagedAlternativesPage, args),
  '/chat': (args) => page(ChatPage, args),
  '/quote-request': (args) => page(QuoteRequestPage, { request: args }),
  '/quote-request-detail': (args) => page(QuoteRequestPage, { quoteRequestId: args.id }),
  '/quote-requests': () => page(QuoteRequestsRoutePage, {}),
  '/offers': () => page(OffersPage, {}),
  '/deliveries': () => page(DeliveriesPage, {}),
  '/delivery-detail': (args) => page(DeliveryDetailPage, args),
  '/documents': () => page(DocumentsPage, {}),
  '/invoices': () => page(InvoicesPage, {}),
  '/orders': () => page(OrdersPage, {}),
};
