/*
 * Draws the home tab from two sources: the app state, which gives the busy flag, the login and the
 * tab controller, and the news lists, which give the promotions and the latest news. While the
 * state is busy, the picture and news sections show a spinner, but the buttons below stay usable.
 * A tap leads out in one of two ways: `open` pushes a named page, and `jumpToTab` switches to
 * another main tab. Roles decide whether the frame request button and the deliveries section
 * appear.
 */
import '../../core/ionicSetup';
import '../company.css';
import { arrowForward, car } from 'ionicons/icons';
import { hasRole, Role } from '../../account';
import { cataloguePromotion } from '../../catalogue';
import { useAppState, useTr } from '../../core/state/hooks';
import { hasRoute } from '../../core/nav/navigator';
import { useNavigator } from '../../core/nav/NavigatorView';
import type { RouteName } from '../../core/nav/routeRegistry';
import { jumpToTab } from '../../core/nav/tabs';
import { AppBar } from '../../core/widgets/appBar';
import { GradientButton, PlainIconButton } from '../../core/widgets/buttons';
import { accentGradient, brandColors, primaryGradient } from '../../core/widgets/gradients';
import { LoadingIndicator } from '../../core/widgets/indicators';
import { InlineIcon } from '../../core/widgets/InlineIcon';
import { Scaffold } from '../../core/widgets/Scaffold';
import { NewsCard, NewsCompactCard } from '../news/NewsCards';
import { useNewsLists } from '../news/newsLists';
import { promotionAt } from '../news/newsView';
import { PromoCarousel } from './PromoCarousel';
import { useIsTablet } from './tablet';
import { aboutRouteName, contactsRouteName, deliveriesRouteName, newsRouteName, quoteRequestRouteName } from '../../core/nav/routeRegistry';

export const homePicture = 'assets/images/home.png';
const images = 'assets/images';
/**
 * Both numbers go straight to `jumpToTab` as positions among the main tabs, so they have to change
 * together with the order of those tabs.
 */
const catalogueTab = 1;
const otherTab = 3;

/**
 * The capitals are put into the text itself rather than added by a style, so the page's content
 * holds the upper-case words too.
 */
function ButtonLabel({ text }: { text: string }) {
  return <span className="home-button-label">{text.toUpperCase()}</span>;
}

/** The home tab: promotions, the latest news, and the shortcuts the user's roles allow. */
// The title is the tab's; the bar shows "Home".
export default function HomePage(_props: { title?: string }) {
  const state = useAppState();
  const tr = useTr();
  // The carousel receives `promos` and `promoPictures` side by side and matches them by position,
  // so the two must stay in the same order.
  const lists = useNewsLists();
  const navigator = useNavigator();
  // Affects just the height of the picture section: 350 on a tablet, 220 otherwise.
  const tablet = useIsTablet();

  // The index comes from the tapped slide and is looked up again in the current list; when nothing
  // is found there, the tap does nothing.
  const openPromotion = (index: number) => {
    const promo = promotionAt(lists.promos, index);
    if (!promo) return;
    // Set before the jump, so the promotion is already in place when the catalogue tab comes
    // forward.
    cataloguePromotion().setPromoNews(promo);
    jumpToTab(state.mainTabController, catalogueTab);
  };

  // Pages that other areas bring are opened once they are there.
  const open = async (route: RouteName, clearBusy = false) => {
    // A route name that has not been registered makes the tap do nothing, instead of reaching
    // `pushNamed`.
    if (!hasRoute(route)) return;
    await navigator.pushNamed(route);
    // Runs once the promise of `pushNamed` has settled, and just for callers that pass
    // `clearBusy`: the news and deliveries buttons. A flag left up would keep the spinners in
    // place of the picture and the news. The other buttons leave it as it is.
    if (clearBusy && state.isBusy) state.setBusy(false);
  };

  // The look shared by the about, contacts and documents buttons. It is spread before their own
  // props, so a prop written after it on a button wins. The frame request button does not use it:
  // it has the same height of 70 but takes a gradient.
  const themed = { color: brandColors.primary, textColor: '#fff', border: `2px solid ${brandColors.primary}`, height: 70, shadow: true };

  // The picture section tries its cases in order: busy gives the spinner, no promotions the fixed
  // picture, otherwise the carousel. In the news section, `NewsCard` is drawn even without a first
  // item and so has to cope with none, while the button to all news needs one. The frame request
  // button is offered to visitors who are not logged in as well as to users with the role, so it
  // is hidden just from logged-in users without it. Deliveries ask for their role with no such
  // exception.
  return (
    <Scaffold appBar={<AppBar title="Home" />} className="home-page" testId="home-page">
      <section className="home-picture" style={{ height: tablet ? 350 : 220 }} data-testid="home-picture">
        {state.isBusy ? (
          <LoadingIndicator />
        ) : lists.promos.length === 0 ? (
          <img className="home-picture-fixed" src={homePicture} alt="" data-testid="home-fixed-picture" />
        ) : (
          <PromoCarousel promos={lists.promos} pictures={lists.promoPictures} onTap={openPromotion} />
        )}
      </section>

      <section className="home-news" data-testid="home-news">
        {state.isBusy ? (
          <LoadingIndicator />
        ) : (
          <>
            <NewsCard news={lists.homeNewsFirst} />
            {lists.homeNewsSecond ? <NewsCompactCard news={lists.homeNewsSecond} /> : null}
            {lists.homeNewsFirst ? (
              <GradientButton
                className="home-all-news"
                label={<ButtonLabel text={tr('see_all_news')} />}
                gradient={accentGradient}
                height={40}
                shadow
                backgroundImage={`${images}/icona-news.png`}
                onPressed={() => void open(newsRouteName, true)}
                testId="see-all-news"
              />
            ) : null}
          </>
        )}
      </section>

      <hr className="home-divider" />

      <section className="home-buttons">
        {!state.isLoggedIn || hasRole(Role.quoteRequests) ? (
          <GradientButton
            className="home-button"
            label={<ButtonLabel text={tr('request_for_frame')} />}
            gradient={primaryGradient}
            height={70}
            shadow
            backgroundImage={`${images}/icona-richiesta-telaio.png`}
            onPressed={() => void open(quoteRequestRouteName)}
            testId="home-frame-request"
          />
        ) : null}
        <div className="home-button-row">
          <GradientButton
            className="home-button"
            {...themed}
            label={<ButtonLabel text={tr('who_we_are')} />}
            backgroundImage={`${images}/icona-chisiamo.png`}
            onPressed={() => void open(aboutRouteName)}
            testId="home-about"
          />
          <GradientButton
            className="home-button"
            {...themed}
            label={<ButtonLabel text={tr('contacts')} />}
            backgroundImage={`${images}/icona-contatti.png`}
            onPressed={() => void open(contactsRouteName)}
            testId="home-contacts"
          />
        </div>
        <GradientButton
          className="home-button"
          {...themed}
          label={<ButtonLabel text={tr('your_documents')} />}
          backgroundImage={`${images}/icona-documenti.png`}
          onPressed={() => jumpToTab(state.mainTabController, otherTab)}
          testId="home-documents"
        />
      </section>

      {hasRole(Role.deliveries) ? (
        <section className="home-deliveries" data-testid="home-deliveries">
          <hr className="home-divider" />
          <div className="home-deliveries-box">
            <PlainIconButton
              icon={car}
              label={
                <span className="home-deliveries-label">
                  <ButtonLabel text={tr('deliveries')} />
                  <InlineIcon icon={arrowForward} className="home-deliveries-arrow" />
                </span>
              }
              foregroundColor={brandColors.primary}
              borderRadius={5}
              side={`2px solid ${brandColors.primary}`}
              onPressed={() => void open(deliveriesRouteName, true)}
              testId="home-deliveries-button"
            />
          </div>
        </section>
      ) : null}
    </Scaffold>
  );
}
