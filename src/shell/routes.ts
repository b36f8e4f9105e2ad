import { page } from '../core/nav/navigator';
import type { RouteBuilder } from '../core/nav/navigator';
import type { RouteArgs, RouteName } from '../core/nav/routeRegistry';
import type { MainPageArgs } from '../account';
import { StartPage } from './StartPage';

import { lazyPage } from './lazyPage';
import { MainPageRoute } from './mainPageChunk';
import { SupportPageRoute } from './tabPageChunks';

// Every page but the start page is its own chunk, loaded when first opened.
// The main page and the tabs' pages are preloaded, so they are drawn without a loading step.
const MainPage = MainPageRoute;
const LoginPage = lazyPage(() => import('../account/LoginPage'));
const ArticleDetailPage = lazyPage(() => import('../catalogue/ArticleDetailPage'));
const CatalogSearchPage = lazyPage(() => import('../catalogue/CatalogSearchPage'));
const VehicleSearchPage = lazyPage(() => import('../catalogue/vehicles/VehicleSearchPage'));
const PartsDictionaryPage = lazyPage(() => import('../catalogue/vehicles/PartsDictionaryPage'));
const OeCodesPage = lazyPage(() => import('../catalogue/vehicles/OeCodesPage'));
const CodeResultsPage = lazyPage(() => import('../catalogue/vehicles/CodeResultsPage'));
const UnmanagedAlternativesPage = lazyPage(() => import('../catalogue/vehicles/UnmanagedAlternativesPage'));
const CartPage = lazyPage(() => import('../orders/CartPage'));
const ProfilePage = lazyPage(() => import('../account/profile/ProfilePage'));
const OrderConfirmationPage = lazyPage(() => import('../orders/OrderConfirmationPage'));
const NewsListPage = lazyPage(() => import('../company/NewsListPage'));
const NewsDetailPage = lazyPage(() => import('../company/NewsDetailPage'));
const AboutPage = lazyPage(() => import('../company/AboutPage'));
const ContactsPage = lazyPage(() => import('../company/ContactsPage'));
const SupportPage = SupportPageRoute;
const ChatPage = lazyPage(() => import('../support/chat/ChatPage'));
const QuoteRequestPage = lazyPage(() => import('../support/quotes/QuoteRequestPage'));
const QuoteRequestsRoutePage = lazyPage(() => import('../support/quotes/QuoteRequestsRoutePage'));
const OffersPage = lazyPage(() => import('../support/quotes/OffersPage'));
const DeliveriesPage = lazyPage(() => import('../orders/deliveries/DeliveriesPage'));
const DeliveryDetailPage = lazyPage(() => import('../orders/deliveries/DeliveryDetailPage'));
const DocumentsPage = lazyPage(() => import('../orders/documents/DocumentsPage'));
const InvoicesPage = lazyPage(() => import('../orders/documents/InvoicesPage'));
const OrdersPage = lazyPage(() => import('../orders/documents/OrdersPage'));

/** The named routes of the app: one line per page. */
export const appRoutes: Partial<Record<RouteName, RouteBuilder>> = {
  '/': () => page(StartPage, {}),
  '/about': () => page(AboutPage, {}),
  '/contacts': () => page(ContactsPage, {}),
  '/main': (args) => page(MainPage, { args: args as MainPageArgs | undefined }),
  '/article-detail': (args) => page(ArticleDetailPage, args as RouteArgs['/article-detail']),
  '/login': () => page(LoginPage, {}),
  '/news': () => page(NewsListPage, {}),
  '/news-detail': (args) => page(NewsDetailPage, args as RouteArgs['/news-detail']),
  '/order-confirmation': (args) => page(OrderConfirmationPage, args as RouteArgs['/order-confirmation']),
  '/shopping-cart': () => page(CartPage, { title: 'Carrello' }),
  '/profile': () => page(ProfilePage, {}),
  '/support': (args) => page(SupportPage, { title: (args as RouteArgs['/support'])?.title ?? 'Assistenza' }),
  '/tab/catalogue': () => page(CatalogSearchPage, { title: 'Catalogo' }),
  '/vehicle-search': () => page(VehicleSearchPage, {}),
  '/parts-dictionary': (args) => page(PartsDictionaryPage, args as RouteArgs['/parts-dictionary']),
  '/oe-codes': (args) => page(OeCodesPage, args as RouteArgs['/oe-codes']),
  '/code-results': (args) => page(CodeResultsPage, args as RouteArgs['/code-results']),
  '/unmanaged-alternatives': (args) => page(UnmanagedAlternativesPage, args as RouteArgs['/unmanaged-alternatives']),
  '/chat': (args) => page(ChatPage, args as RouteArgs['/chat']),
  '/quote-request': (args) => page(QuoteRequestPage, { request: args as RouteArgs['/quote-request'] }),
  '/quote-request-detail': (args) => page(QuoteRequestPage, { quoteRequestId: (args as RouteArgs['/quote-request-detail']).id }),
  '/quote-requests': () => page(QuoteRequestsRoutePage, {}),
  '/offers': () => page(OffersPage, {}),
  '/deliveries': () => page(DeliveriesPage, {}),
  '/delivery-detail': (args) => page(DeliveryDetailPage, args as RouteArgs['/delivery-detail']),
  '/documents': () => page(DocumentsPage, {}),
  '/invoices': () => page(InvoicesPage, {}),
  '/orders': () => page(OrdersPage, {}),
};
