/*
 * Shows the products found for one code. The page owns a single CodeResultsModel, subscribes to it
 * and starts it with the code; the result list reads that same model, so its notifications redraw
 * the page.
 */
import '../../core/ionicSetup';
import './vehicles.css';
import { useEffect, useState } from 'react';
import { useTr } from '../../core/state/hooks';
import { usePageKey } from '../../core/nav/NavigatorView';
import { appState } from '../../core/state/appState';
import { useListenable } from '../../core/state/notifier';
import { LoggedOutNotice } from '../../core/widgets/LoggedOutNotice';
import { Scaffold } from '../../core/widgets/Scaffold';
import { AppBar } from '../../core/widgets/appBar';
import { ProductResultList } from '../search/ProductResultList';
import { CodeResultsModel } from './codeResults';
import './routeArgs';

/** The catalogue products of one OE code, drawn as the catalogue draws its results. */
export default function CodeResultsPage({ code }: { code: string }) {
  const tr = useTr();
  const key = usePageKey();
  // The initializer function runs on the first draw only, so redraws keep the model and the
  // results it holds.
  const [model] = useState(() => new CodeResultsModel(key));
  useListenable(model);
  useEffect(() => {
    // Runs after the first draw and again on a changed code, with the same model.
    void model.start(code);
  }, [model, code]);

  return (
    <Scaffold appBar={<AppBar title={tr('catalog')} />} scroll={false} className="vehicle-page catalog-page" testId="code-results-page">
      {appState().isLoggedIn ? <ProductResultList model={model} /> : <LoggedOutNotice testId="logged-out-text" />}
    </Scaffold>
  );
}
