import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/theme.css';
import './shell/shell.css';
import { createGuardedRoot, installGuardedZone, reportZoneError } from './core/state/zone';
import { setDecodeFailureReporter } from './core/http/call';
import { localeState } from './core/i18n/localeState';
import { translationsStore } from './core/i18n/translations';
import { initFirebase } from './platform/cloud';
import { fixTextZoom } from './platform/textZoom';
import { AppKeyScope, RootApp } from './shell/RootApp';
import { takeBootLogo } from './shell/StartPage';

/** Start-up, inside the guarded zone: cloud services, language, then the root app. */
async function main(): Promise<void> {
  installGuardedZone();
  // An answer the app cannot read is a fault worth seeing in the remote log.
  setDecodeFailureReporter((e) => reportZoneError(e));
  void fixTextZoom().catch((e: unknown) => console.debug('text zoom not set', e));
  // The saved language is read at once (the preferences are local), so the texts' download
  // starts right away, beside the cloud set-up rather than after it.
  const locale = localeState();
  const texts = locale.fetchLocale().then(() => translationsStore().use(locale.languageCode));
  await Promise.all([initFirebase(), texts]);
  takeBootLogo();
  const root = createGuardedRoot(document.getElementById('root')!);
  root.render(
    <AppKeyScope>
      <RootApp />
    </AppKeyScope>,
  );
}

main().catch((e: unknown) => reportZoneError(e));
