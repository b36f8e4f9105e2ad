/*
 * Shows the signed-in user's data read-only, together with the language, push, logout and
 * account-closing controls. An effect fetches the user and then the languages and stores both in
 * one state value, which decides the view: a loader while it is null, a retry or logged-out notice
 * when it holds no user, the full page otherwise. Retrying clears that value and raises a counter
 * on which the effect depends. Failures of the load, the push switch and the closing mail go to
 * reportZoneError.
 */
import '../../core/ionicSetup';
import './profile.css';
import { IonToggle } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppState, useLocaleState, useTr } from '../../core/state/hooks';
import { reportZoneError } from '../../core/state/zone';
import type { LookupItem } from '../../core/models/envelope';
import { usePageContext, useRouteEntry } from '../../core/nav/NavigatorView';
import { tr as translate } from '../../core/i18n/translations';
import { showAlertDialog } from '../../core/ui/dialogs';
import { LoadingDialog } from '../../core/ui/loadingDialog';
import { GradientButton, SectionDivider } from '../../core/widgets/buttons';
import { AppDropdownField, AppTextField, lookupEntries } from '../../core/widgets/fields';
import { accentGradient } from '../../core/widgets/gradients';
import { LoadingIndicator } from '../../core/widgets/indicators';
import { LoggedOutNotice } from '../../core/widgets/LoggedOutNotice';
import { Scaffold } from '../../core/widgets/Scaffold';
import { AppBar } from '../../core/widgets/appBar';
import { useAccountLists } from '../accountLists';
import { NotificationService } from '../push/notificationService';
import { fetchCurrentUser, logout } from '../session';
import { currentUser } from '../user';
import type { User } from '../user';
import { accountClosingMail, launchEmail, supportEmailAddress } from './mail';
import { fullName, loadLanguages, profileSections } from './profileModel';
import { blurFocus } from '../../core/ui/focus';

/** Opens the prepared account-closing mail to support; the app itself sends nothing. */
export async function requestAccountDisabling(): Promise<void> {
  // Uses the imported translate function because hooks are not available outside a component. The
  // user is the one currentUser() holds at this moment, not the copy loaded by the page; if there
  // is none, the mail's user parts are empty.
  const mail = accountClosingMail(currentUser(), translate);
  await launchEmail(supportEmailAddress, mail.subject, mail.body);
}

/**
 * The outcome of one load. A null user here means the load ended without one, whereas a null
 * Loaded in the page's state means it is still running.
 */
interface Loaded {
  user: User | null;
  languages: LookupItem[];
}

/** The user's data as the backend holds it, read-only, and the app's settings. */
export default function ProfilePage() {
  const state = useAppState();
  const lists = useAccountLists();
  const locale = useLocaleState();
  const tr = useTr();
  const ctx = usePageContext();
  const entry = useRouteEntry();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Off until a load has delivered the user; from then on it follows the loaded user and the
  // switch.
  const [pushEnabled, setPushEnabledState] = useState(false);
  // Each try to read the profile again counts up.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect alone. Cleanup clears it on unmount or before the next
    // attempt, so a late answer cannot overwrite newer state.
    let live = true;
    void (async () => {
      try {
        // The two requests run in sequence: if reading the user rejects, the languages are not
        // requested and the catch block takes over.
        const user = await fetchCurrentUser(entry.key);
        // A failed language list arrives as null and becomes an empty list, so the profile itself
        // can still be shown.
        const languages = (await loadLanguages()) ?? [];
        if (!live) return;
        setLoaded({ user, languages });
        // The backend's view of the user decides, not this device's token documents.
        setPushEnabledState(user?.firebaseToken !== undefined && user?.firebaseToken !== null);
      } catch (e) {
        // Never a loader for good: the failure is reported, and the page offers another try.
        reportZoneError(e);
        // Storing a value without a user ends the loader and leads to the retry view, or to the
        // logged-out notice if the session is gone.
        if (live) setLoaded({ user: null, languages: [] });
      }
    })();
    return () => {
      live = false;
    };
  }, [entry, attempt]);

  // Moves the switch at once and lets the token work run on unawaited. Turning it on calls
  // saveToken, turning it off calls deleteAllTokens, and a rejection of either is reported rather
  // than left unhandled.
  const setPushEnabled = (on: boolean) => {
    setPushEnabledState(on);
    const service = new NotificationService(ctx);
    void (on ? service.saveToken() : service.deleteAllTokens()).catch((e: unknown) => reportZoneError(e));
  };

  // The finally block takes the loader down even when logout rejects, so the page cannot stay
  // covered.
  const doLogout = async () => {
    LoadingDialog.show(ctx);
    try {
      await logout(ctx);
    } finally {
      // Logout leaves the dialog open when the session was already gone.
      LoadingDialog.hide();
    }
  };

  const askAccountClosing = async () => {
    const choice = await showAlertDialog({
      title: tr('attention'),
      content: tr('sure_delete_account'),
      actions: [
        { label: tr('cancel'), value: 'cancel' },
        { label: tr('delete'), value: 'delete' },
      ],
    });
    // Only the explicit "delete" answer goes on; cancelling or any other result ends here. The
    // mail step rejects when no mail application can open the link, and that is reported.
    if (choice === 'delete') await requestAccountDisabling().catch((e: unknown) => reportZoneError(e));
  };

  // Built before the early returns because the loading, no-user and full views all show the same
  // bar.
  const appBar = <AppBar title={tr('profile')} profileDisabled />;
  // Either condition is enough: the app may be busy after the profile has loaded, and the profile
  // may still be loading while the app is idle. All hooks stand above this return, since React
  // needs them called in the same order on every render.
  if (state.isBusy || loaded === null) {
    return (
      <Scaffold appBar={appBar} scroll={false} testId="profile-page">
        <LoadingIndicator />
      </Scaffold>
    );
  }
  const user = loaded.user;
  if (!user) {
    // Logged in still: the user could not be read (the bar has said why), so it can be asked again.
    return (
      <Scaffold appBar={appBar} scroll={false} testId="profile-page">
        {state.isLoggedIn ? (
          <div className="centred-text profile-not-loaded" data-testid="profile-not-loaded">
            <p>{tr('profile_not_loaded')}</p>
            <GradientButton
              label={tr('retry')}
              gradient={accentGradient}
              height={50}
              textColor="#fff"
              onPressed={() => {
                // Brings the loader back at once; without it the retry notice would stay up until
                // the new answer arrived.
                setLoaded(null);
                // The changed counter is what makes the effect run again, as clearing the loaded
                // value alone starts no request. The updater form counts from the latest value.
                setAttempt((n) => n + 1);
              }}
              testId="profile-retry"
            />
          </div>
        ) : (
          <LoggedOutNotice testId="logged-out-text" />
        )}
      </Scaffold>
    );
  }

  // With exactly one entry the drop-down below gets no change handler, as there is nothing to
  // choose between. With none or several it keeps the handler.
  const languages = lookupEntries(loaded.languages);
  return (
    <Scaffold appBar={appBar} testId="profile-page">
      <div className="profile-body">
        <div className="profile-card" data-testid="profile-card">
          <div className="profile-card-title">{fullName(user)}</div>
          <div className="profile-card-subtitle">{user.email ?? ''}</div>
        </div>
        {profileSections(user, lists.countries, lists.subCountries).map((section) => (
          <section key={section.titleKey} aria-label={tr(section.titleKey)}>
            <SectionDivider title={tr(section.titleKey)} />
            {section.rows.map((row) => (
              <AppTextField
                key={row.label}
                label={row.literal ? row.label : tr(row.label)}
                initialValue={row.value}
                enabled={false}
                testId={`profile-${row.label.toLowerCase()}`}
              />
            ))}
          </section>
        ))}
        <section aria-label={tr('app_settings')}>
          <SectionDivider title={tr('app_settings')} />
          <AppDropdownField
            label={tr('language')}
            items={languages}
            value={locale.languageCode}
            onChanged={
              languages.length === 1
                ? undefined
                : (value) => {
                    blurFocus();
                    // Null and empty text are skipped, so the locale is changed only to an actual
                    // language code.
                    if (value) void locale.setLocale(value);
                  }
            }
            testId="profile-language"
          />
          <label className="profile-push-row">
            <span>{tr('enable_push_notification')}</span>
            <IonToggle
              className="profile-push-toggle"
              checked={pushEnabled}
              onIonChange={(e) => setPushEnabled(e.detail.checked)}
              aria-label={tr('enable_push_notification')}
              data-testid="profile-push"
            />
          </label>
          <div className="profile-version" data-testid="profile-version">
            {`${tr('version')} app: ${state.appVersion ?? ''}`}
          </div>
          <GradientButton
            label={<b>{tr('logout')}</b>}
            gradient={accentGradient}
            height={50}
            textColor="#fff"
            icon={logOutOutline}
            onPressed={() => void doLogout()}
            testId="profile-logout"
          />
          <div className="profile-delete-row">
            <button
              type="button"
              className="link-button profile-delete"
              onClick={() => void askAccountClosing()}
              data-testid="profile-delete-account"
            >
              {tr('delete_account')}
            </button>
          </div>
        </section>
      </div>
    </Scaffold>
  );
}
