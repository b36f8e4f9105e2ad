/*
 * Keeps the login fields' state apart from the form that shows them. useLoginFields creates the
 * two text controllers and the remember-me flag, then fills in the remembered user. LoginForm
 * renders what it is handed and reports a submit or a wish for password recovery through its
 * callbacks. It starts no login itself: whoever supplies onLogin finds the typed values in the
 * same controllers.
 */
import { IonCheckbox } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTr } from '../../core/state/hooks';
import { GradientButton } from '../../core/widgets/buttons';
import { AppTextField } from '../../core/widgets/fields';
import { AppForm, FormController } from '../../core/widgets/form';
import { primaryGradient } from '../../core/widgets/gradients';
import { TextController } from '../../core/widgets/textController';
import { getRememberedPassword, getRememberedUsername, isRememberMeChecked } from '../user';

/** What the login form holds; the page keeps it, so it outlives the form while a login runs. */
export interface LoginFields {
  username: TextController;
  password: TextController;
  rememberMe: boolean;
  setRememberMe: (on: boolean) => void;
}

/** The login form's fields, filled in with the remembered user when remember-me was on. */
export function useLoginFields(): LoginFields {
  // The initialiser function runs on the first render only, so the controller and the text in it
  // survive every later render.
  const [username] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [rememberMe, setRememberMe] = useState(() => isRememberMeChecked());

  // Both controllers keep their identity, so this fills the fields on mount and not again on later
  // renders, which would overwrite typing.
  useEffect(() => {
    if (!isRememberMeChecked()) return;
    username.text = getRememberedUsername();
    void getRememberedPassword().then((p) => {
      // The password comes from a promise, later than the user name, so the user may already be
      // typing; only a field that is still empty is filled.
      if (password.text === '') password.text = p;
    });
  }, [username, password]);

  return { username, password, rememberMe, setRememberMe };
}

/** User name, password, remember-me and the way to the password recovery. */
export function LoginForm({
  fields,
  onLogin,
  onForgotPassword,
}: {
  fields: LoginFields;
  onLogin: () => void;
  onForgotPassword: () => void;
}) {
  const tr = useTr();
  const [form] = useState(() => new FormController());
  return (
    <AppForm controller={form} onSubmit={onLogin}>
      <AppTextField
        label={tr('insert_email_username')}
        controller={fields.username}
        testId="login-username"
        autocomplete="username"
        name="username"
      />
      <AppTextField
        label={tr('insert_password')}
        controller={fields.password}
        isPassword
        testId="login-password"
        autocomplete="current-password"
        name="password"
      />
      <GradientButton
        label={<b style={{ fontSize: 15 }}>LOGIN</b>}
        gradient={primaryGradient}
        height={40}
        textColor="#fff"
        submit
        testId="login-submit"
      />
      <div className="login-options">
        <label className="checkbox-row">
          <IonCheckbox
            checked={fields.rememberMe}
            onIonChange={(e) => fields.setRememberMe(e.detail.checked)}
            aria-label={tr('remember_me')}
            data-testid="remember-me"
          />
          <span>{tr('remember_me')}</span>
        </label>
        <button type="button" className="link-button" onClick={onForgotPassword} data-testid="forgot-password">
          {tr('forget_password')}
        </button>
      </div>
    </AppForm>
  );
}
