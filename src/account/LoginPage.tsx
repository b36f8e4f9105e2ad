/*
 * Shows one of three views: a loader while the app state is busy, the password recovery, or two
 * panels for logging in and registering. The page itself owns the field contents and the view
 * flags, so they outlive the forms that come and go. Logging in hands the trimmed credentials to
 * the session code, and the page then follows the shared busy flag.
 */
import '../core/ionicSetup';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useAppState, useTr } from '../core/state/hooks';
import { usePageContext } from '../core/nav/NavigatorView';
import { blurFocus } from '../core/ui/focus';
import { LoadingDialog } from '../core/ui/loadingDialog';
import { AppBar } from '../core/widgets/appBar';
import { LoadingIndicator } from '../core/widgets/indicators';
import { Scaffold } from '../core/widgets/Scaffold';
import { TextController } from '../core/widgets/textController';
import { LoginForm, useLoginFields } from './login/LoginForm';
import { Panel, PanelHeader } from './login/panels';
import { PasswordRecovery } from './login/PasswordRecovery';
import { RegistrationForm, useRegistrationDraft } from './login/RegistrationForm';
import { login } from './session';

/** Log in, ask for lost credentials, or register as a new trade customer. */
export default function LoginPage() {
  const state = useAppState();
  const tr = useTr();
  const ctx = usePageContext();
  // Kept by the page: the forms go while a login runs or the recovery is shown.
  const fields = useLoginFields();
  const registration = useRegistrationDraft();
  // The initializer creates one controller for the page's life, so a typed address survives
  // closing and reopening the recovery.
  const [recoveryEmail] = useState(() => new TextController());
  // One flag drives both panels, the second with its negation, so exactly one is open and a click
  // on either header swaps them.
  const [loginOpen, setLoginOpen] = useState(true);
  const [recoveryMode, setRecoveryMode] = useState(false);

  const togglePanels = () => setLoginOpen((open) => !open);

  const doLogin = () => {
    blurFocus();
    LoadingDialog.show(ctx);
    // Not awaited; blanks around the user name and password are cut off before sending.
    void login(ctx.key, fields.username.text.trim(), fields.password.text.trim(), fields.rememberMe);
  };

  let body: ReactNode;
  // Tested before the recovery flag, so a busy state hides either view.
  if (state.isBusy) {
    body = <LoadingIndicator />;
  } else if (recoveryMode) {
    body = <PasswordRecovery email={recoveryEmail} onClose={() => setRecoveryMode(false)} />;
  } else {
    body = (
      <div className="login-panels">
        <PanelHeader title={tr('enter_the_portal')} open={loginOpen} onToggle={togglePanels} testId="login-panel-header" />
        <Panel open={loginOpen}>
          <LoginForm fields={fields} onLogin={doLogin} onForgotPassword={() => setRecoveryMode(true)} />
        </Panel>
        <PanelHeader title={tr('sign_in')} open={!loginOpen} onToggle={togglePanels} testId="registration-panel-header" />
        <Panel open={!loginOpen}>
          <RegistrationForm draft={registration} />
        </Panel>
      </div>
    );
  }

  return (
    <Scaffold appBar={<AppBar title="Login" loginDisabled />} testId="login-page">
      <div className="page-padding">{body}</div>
    </Scaffold>
  );
}
