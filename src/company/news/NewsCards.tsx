import { useTr } from '../../core/state/hooks';
import { formatDate } from '../../core/models/format';
import type { News } from '../../core/models/news';
import { useNavigator } from '../../core/nav/NavigatorView';
import { pushRoute } from '../../core/nav/routeRegistry';
import { newsImageUrl } from './newsService';
import { textLines } from './newsView';
import { NetworkImage } from '../NetworkImage';
import { newsDetailRouteName } from '../routeArgs';

/** The card's text: at most `max` lines, each kept to one line and cut with an ellipsis. */
function CutLines({ text, max, className }: { text: string | undefined; max: number; className: string }) {
  return (
    <span className={className}>
      {textLines(text, max).map((line, i) => (
        <span key={i} className="news-line">
          {line}
        </span>
      ))}
    </span>
  );
}

/** The big news card: picture, date, title, the first lines and the way to the whole item. */
export function NewsCard({ news }: { news: News | null }) {
  const tr = useTr();
  const navigator = useNavigator();
  if (!news) {
    return (
      <p className="company-centred news-none" data-testid="no-news">
        {tr('no_news_to_display')}
      </p>
    );
  }
  return (
    <article className="news-card" data-testid="news-card">
      <NetworkImage url={newsImageUrl(news)} className="news-card-picture" />
      <div className="news-card-body">
        <span className="news-date">{formatDate(news.dtnews, { withTime: false })}</span>
        <h2 className="news-card-title">{news.title}</h2>
        <CutLines text={news.description} max={4} className="news-card-text" />
        <button
          type="button"
          className="news-view"
          onClick={() => void pushRoute(navigator, newsDetailRouteName, { news })}
          data-testid="news-view"
        >
          {tr('view').toUpperCase()}
        </button>
      </div>
    </article>
  );
}

/** The compact news card: small picture, date, title and the first lines; a tap opens the item. */
export function NewsCompactCard({ news }: { news: News | null }) {
  const navigator = useNavigator();
  if (!news) return <div className="news-compact-card" data-testid="news-compact-card" />;
  return (
    <button
      type="button"
      className="news-compact-card"
      onClick={() => void pushRoute(navigator, newsDetailRouteName, { news })}
      data-testid="news-compact-card"
    >
      <NetworkImage url={newsImageUrl(news)} className="news-compact-picture" />
      <span className="news-compact-body">
        <span className="news-date">{formatDate(news.dtnews, { withTime: false })}</span>
        <span className="news-compact-title">{news.title}</span>
        <CutLines text={news.description} max={3} className="news-compact-text" />
      </span>
    </button>
  );
}
