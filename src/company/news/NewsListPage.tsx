/*
 * Loads the news once when the page opens and keeps them in the page's own state, apart from the
 * lists loaded at start-up. The page raises the app's busy flag itself and relies on loadNews to
 * lower it, whether the call succeeds or fails.
 */
import '../../core/ionicSetup';
import '../company.css';
import { useEffect, useRef, useState } from 'react';
import { useAppState } from '../../core/state/hooks';
import type { News } from '../../core/models/news';
import { usePageKey } from '../../core/nav/NavigatorView';
import { appState } from '../../core/state/appState';
import { AppBar } from '../../core/widgets/appBar';
import { LoadingIndicator } from '../../core/widgets/indicators';
import { Scaffold } from '../../core/widgets/Scaffold';
import { NewsCard, NewsCompactCard } from './NewsCards';
import { loadNews } from './newsService';

/** All news: the newest as the big card, the others as compact cards. */
export default function NewsListPage() {
  const state = useAppState();
  const key = usePageKey();
  const [news, setNews] = useState<News[]>([]);
  // A ref outlives a repeated run of the effect, so the search is not sent again if the key
  // changes or the effect is replayed.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    appState().setBusy(true);
    void loadNews(key).then((list) => {
      // The page may have been closed before the answer arrives.
      if (key.isMounted) setNews(list);
    });
  }, [key]);

  return (
    <Scaffold appBar={<AppBar title="News" />} className="news-list-page" testId="news-list-page">
      {state.isBusy ? (
        <LoadingIndicator />
      ) : (
        <div className="news-list">
          {news.map((item, i) => (i === 0 ? <NewsCard key={i} news={item} /> : <NewsCompactCard key={i} news={item} />))}
        </div>
      )}
    </Scaffold>
  );
}
