/*
 * Shows one news item that is handed in whole, so drawing the page needs no search of its own.
 * Attachments are fetched only when tapped, behind a loading dialog, and are offered only with a
 * session. The promotion button passes the item to the catalogue and switches tab, while the link
 * button opens an address outside the app.
 */
import '../../core/ionicSetup';
import '../company.css';
import { IonIcon } from '@ionic/react';
import { cataloguePromotion } from '../../catalogue';
import { documentAttach } from 'ionicons/icons';
import { useAppState, useTr } from '../../core/state/hooks';
import { reportZoneError } from '../../core/state/zone';
import { getSessionId } from '../../core/config/preferences';
import { formatDate } from '../../core/models/format';
import type { News, NewsAttachment } from '../../core/models/news';
import { usePageContext } from '../../core/nav/NavigatorView';
import { jumpToTab } from '../../core/nav/tabs';
import { LoadingDialog } from '../../core/ui/loadingDialog';
import { AppBar } from '../../core/widgets/appBar';
import { GradientButton } from '../../core/widgets/buttons';
import { accentGradient } from '../../core/widgets/gradients';
import { Scaffold } from '../../core/widgets/Scaffold';
import { HtmlText } from '../HtmlText';
import { openExternalUrl } from '../links';
import { openNewsAttachment } from './newsAttachments';
import { newsImageUrl } from './newsService';
import { showsPromotionButton } from './newsView';
import { NetworkImage } from '../NetworkImage';

/**
 * The catalogue's position among the main tabs, as jumpToTab takes it; it has to change together
 * with the order of the tabs.
 */
const catalogueTab = 1;

/** One news item: picture, text, attachments, and the ways to its promotion and its link. */
export default function NewsDetailPage({ news }: { news: News }) {
  const state = useAppState();
  const tr = useTr();
  const context = usePageContext();
  // Read again at each render. Without a session the attachments section keeps its title, but a
  // login hint stands in place of the buttons.
  const loggedIn = getSessionId() !== null;
  const attachments = news.newsAttachments;

  const openAttachment = async (attachment: NewsAttachment) => {
    LoadingDialog.show(context);
    try {
      // There is no catch here: a failed download or save still closes the dialog through the
      // finally block, and the error then passes on to the caller.
      await openNewsAttachment(state, news.newsID, attachment, context.key);
    } finally {
      LoadingDialog.hide();
    }
  };

  const openPromotion = () => {
    // The item is set before the jump, so the catalogue already has it when its tab comes to the
    // front.
    cataloguePromotion().setPromoNews(news);
    jumpToTab(state.mainTabController, catalogueTab);
  };

  // One element serves both buttons below; a React element is only a description, so it may be
  // drawn in two places.
  const goToPromo = <span className="news-button-label">{tr('go_to_promo').toUpperCase()}</span>;

  // The two buttons are decided independently: an item of newsType 3 with a product code and a url
  // gets both. An empty url counts as none, just like a missing one. Attachments without an id use
  // their list position as key.
  return (
    <Scaffold appBar={<AppBar title="News" />} className="news-detail-page" testId="news-detail-page">
      <NetworkImage url={newsImageUrl(news)} className="news-detail-picture" />
      <div className="news-detail-body">
        <span className="news-date">{formatDate(news.dtnews, { withTime: false })}</span>
        <h1 className="news-detail-title">{news.title}</h1>
        <HtmlText text={news.description} className="news-detail-text" testId="news-detail-text" />

        {attachments.length > 0 ? (
          <section className="news-attachments" data-testid="news-attachments">
            <h2 className="news-attachments-title">{tr('attachments')}</h2>
            {loggedIn ? (
              attachments.map((a, i) => (
                <button
                  key={a.newsAttachmentID ?? i}
                  type="button"
                  className="news-attachment"
                  onClick={() => void openAttachment(a)}
                  data-testid="news-attachment"
                >
                  <IonIcon icon={documentAttach} aria-hidden="true" />
                  <span>{a.filename ?? ''}</span>
                </button>
              ))
            ) : (
              <p data-testid="attachments-login">{tr('log_in_to_view_attachments')}</p>
            )}
          </section>
        ) : null}

        {showsPromotionButton(news) ? (
          <GradientButton
            className="news-button"
            label={goToPromo}
            gradient={accentGradient}
            height={40}
            shadow
            onPressed={openPromotion}
            testId="news-promo"
          />
        ) : null}
        {news.url ? (
          <GradientButton
            className="news-button"
            label={goToPromo}
            gradient={accentGradient}
            height={40}
            shadow
            onPressed={() => void openExternalUrl(news.url ?? '').catch((e: unknown) => reportZoneError(e))}
            testId="news-link"
          />
        ) : null}
      </div>
    </Scaffold>
  );
}
