/*
 * Shows the company's picture and text once they are loaded. The effect asks the service when the
 * page appears and stores its answer in state; the body then follows that state: a spinner while
 * it is null, the content for a value, the failure text otherwise.
 */
import '../../core/ionicSetup';
import '../company.css';
import { useEffect, useState } from 'react';
import { useTr } from '../../core/state/hooks';
import { usePageKey } from '../../core/nav/NavigatorView';
import { AppBar } from '../../core/widgets/appBar';
import { LoadingIndicator } from '../../core/widgets/indicators';
import { Scaffold } from '../../core/widgets/Scaffold';
import { CompanyFailure } from '../CompanyFailure';
import type { Loaded } from './companyService';
import { aboutImageUrl, loadCompanyAbout } from './companyService';
import { HtmlText } from '../HtmlText';
import { NetworkImage } from '../NetworkImage';

/** Who we are: the company's picture and its text. */
export default function AboutPage() {
  const tr = useTr();
  const key = usePageKey();
  const [about, setAbout] = useState<Loaded<string> | null>(null);

  useEffect(() => {
    let live = true;
    void loadCompanyAbout().then((answer) => {
      // An answer that arrives after the cleanup has run, or once the page's key is no longer
      // mounted, is dropped.
      if (live && key.isMounted) setAbout(answer);
    });
    return () => {
      live = false;
    };
  }, [key]);

  let body;
  if (about === null) body = <LoadingIndicator />;
  else if ('value' in about) {
    // The test is on the key, not on the text, so an empty about text still counts as loaded and
    // shows the picture.
    body = (
      <div className="about-column">
        <NetworkImage url={aboutImageUrl()} className="about-picture" />
        <HtmlText text={about.value} className="about-text" testId="about-text" />
      </div>
    );
  } else body = <CompanyFailure text={about.failure} />;

  return (
    <Scaffold appBar={<AppBar title={tr('who_we_are')} />} className="about-page" testId="about-page">
      {body}
    </Scaffold>
  );
}
