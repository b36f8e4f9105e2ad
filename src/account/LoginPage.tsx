import '../core/ionicSetup';
import { IonCheckbox, IonRadio, IonRadioGroup } from '@ionic/react';
import { chevronDown, chevronUp, keyOutline, logIn } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppState, useTr } from '../core/state/hooks';
import { valueOrNone } from '../core/models/envelope';
import { jumpToTab } from '../core/nav/tabs';
import { usePageContext, useRouteEntry } from '../core/nav/NavigatorView';
import { showAlertDialog } from '../core/ui/dialogs';
import { LoadingDialog } from '../core/ui/loadingDialog';
import { showMessage } from '../core/ui/messages';
import { GradientButton, PlainTextButton, SectionDivider } from '../core/widgets/buttons';
import { AppDropdownField, AppTextField, lookupEntries } from '../core/widgets/fields';
import { AppForm, FormController } from '../core/widgets/form';
import { accentGradient, primaryGradient } from '../core/widgets/gradients';
import { LoadingIndicator } from '../core/widgets/indicators';
import { Scaffold } from '../core/widgets/Scaffold';
import { TextController } from '../core/widgets/textController';
import { canLaunchUrl, launchUrl } from '../platform/launcher';
import { AppBar } from '../core/widgets/appBar';
import { AppIcon } from '../core/widgets/AppIcon';
import { useAccountLists } from './accountLists';
import { isValidEmail } from './emailCheck';
import { register, requestLostPassword } from './registrationService';
import { login } from './session';
import { getRememberedPassword, getRememberedUsername, isRememberMeChecked } from './user';
import type { User } from './user';
import { blurFocus } from '../core/ui/focus';

export const privacyPolicyUrl = (import.meta.env?.VITE_PRIVACY_POLICY_URL as string | undefined) || 'https://www.velmora.example/privacy';

/** Opens the distributor's privacy policy when the platform can. */
export async function openPrivacyPolicy(): Promise<void> {
  if (await canLaunchUrl(privacyPolicyUrl)) await launchUrl(privacyPolicyUrl);
}

function PanelHeader({ title, open, onToggle, testId }: { title: string; open: boolean; onToggle: () => void; testId: string }) {
  return (
    <button type="button" className="panel-header" onClick={onToggle} aria-expanded={open} data-testid={testId}>
      <span className="panel-header-icon">
        <AppIcon icon={logIn} />
      </span>
      <span className="panel-header-title">{title}</span>
      <AppIcon icon={open ? chevronUp : chevronDown} />
    </button>
  );
}

function Panel({ open, children }: { open: boolean; children: ReactNode }) {
  return (
    <div className={`panel-body${open ? ' open' : ''}`} hidden={!open}>
      {children}
    </div>
  );
}

/** Log in, ask for lost credentials, or register as a new trade customer. */
export default function LoginPage() {
  const state = useAppState();
  const lists = useAccountLists();
  const tr = useTr();
  const ctx = usePageContext();
  const entry = useRouteEntry();
  const key = entry.key;
  const [username] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [recoveryEmail] = useState(() => new TextController());
  const [pec] = useState(() => new TextController());
  const [sdi] = useState(() => new TextController());
  const [form] = useState(() => new FormController());
  const [loginForm] = useState(() => new FormController());
  const newUser = useRef<User>({});
  const [loginOpen, setLoginOpen] = useState(true);
  const [privacyChoice, setPrivacyChoice] = useState<string | null>(null);
  const [recoveryMode, setRecoveryMode] = useState(false);
  const [rememberMe, setRememberMe] = useState(() => isRememberMeChecked());
  const [province, setProvince] = useState<string | null>(null);
  const [nation, setNation] = useState<string | null>(null);

  useEffect(() => {
    if (!isRememberMeChecked()) return;
    username.text = getRememberedUsername();
    void getRememberedPassword().then((p) => {
      if (password.text === '') password.text = p;
    });
  }, [username, password]);

  const togglePanels = () => setLoginOpen((open) => !open);

  const doLogin = () => {
    blurFocus();
    LoadingDialog.show(ctx);
    void login(key, username.text.trim(), password.text.trim(), rememberMe);
  };

  const required = (v: string | null) => (v === null || v === '' ? tr('required_field') : null);
  const pecOrSdi = () => (sdi.text === '' && pec.text === '' ? tr('one_between_pec_sdi_mandatory') : null);
  const save = (field: keyof User) => (value: string | null) => {
    // A text field left empty is sent as empty text; only a drop-down without a choice is none.
    (newUser.current as unknown as Record<string, string | undefined>)[field] = value === null ? undefined : value;
  };

  const sendRegistration = async () => {
    if (!form.validate()) return;
    form.save();
    LoadingDialog.show(ctx);
    try {
      const response = await register(newUser.current);
      LoadingDialog.hide();
      if (response.code === 1) {
        await showAlertDialog({
          content: (
            <div className="registration-done">
              <img src="assets/images/reg_user.png" alt="" />
              <b>{tr('access_data_response')}</b>
            </div>
          ),
          actions: [],
          dismissible: true,
        });
        entry.navigator.remove(entry);
        jumpToTab(state.mainTabController, 0);
        return;
      }
      const first = response.errorList?.[0]?.messageDescr;
      showMessage(key, first ?? tr('error_during_registration'), 'ERROR');
    } catch (e) {
      console.debug('registration failed', e);
      LoadingDialog.hide();
      showMessage(key, tr('error_during_registration'), 'ERROR');
    }
  };

  const sendRecovery = async () => {
    LoadingDialog.show(ctx);
    try {
      await requestLostPassword(key, recoveryEmail.text);
    } finally {
      LoadingDialog.hide();
      setRecoveryMode(false);
    }
  };

  let body: ReactNode;
  if (state.isBusy) {
    body = <LoadingIndicator />;
  } else if (recoveryMode) {
    body = (
      <div className="login-recovery" data-testid="recovery-form">
        <div className="panel-header static">
          <span className="panel-header-icon">
            <AppIcon icon={keyOutline} />
          </span>
          <span className="panel-header-title">{tr('password_recovery')}</span>
        </div>
        <div className="panel-body open">
          <AppTextField label={tr('insert_email_username')} controller={recoveryEmail} testId="recovery-email" autocomplete="username" />
          <div className="row-evenly">
            <PlainTextButton label={tr('cancel').toUpperCase()} onPressed={() => setRecoveryMode(false)} testId="recovery-cancel" />
            <PlainTextButton label={tr('send_credentials').toUpperCase()} onPressed={() => void sendRecovery()} testId="recovery-send" />
          </div>
        </div>
      </div>
    );
  } else {
    body = (
      <div className="login-panels">
        <PanelHeader title={tr('enter_the_portal')} open={loginOpen} onToggle={togglePanels} testId="login-panel-header" />
        <Panel open={loginOpen}>
          <AppForm controller={loginForm} onSubmit={doLogin}>
            <AppTextField
              label={tr('insert_email_username')}
              controller={username}
              testId="login-username"
              autocomplete="username"
              name="username"
            />
            <AppTextField
              label={tr('insert_password')}
              controller={password}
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
              onPressed={doLogin}
              testId="login-submit"
            />
            <div className="login-options">
              <label className="checkbox-row">
                <IonCheckbox
                  checked={rememberMe}
                  onIonChange={(e) => setRememberMe(e.detail.checked)}
                  aria-label={tr('remember_me')}
                  data-testid="remember-me"
                />
                <span>{tr('remember_me')}</span>
              </label>
              <button type="button" className="link-button" onClick={() => setRecoveryMode(true)} data-testid="forgot-password">
                {tr('forget_password')}
              </button>
            </div>
          </AppForm>
        </Panel>
        <PanelHeader title={tr('sign_in')} open={!loginOpen} onToggle={togglePanels} testId="registration-panel-header" />
        <Panel open={!loginOpen}>
          <AppForm controller={form} className="registration-form">
            <p>{tr('not_registered_yet')}</p>
            <SectionDivider title={tr('your_personal_data')} />
            <AppTextField label={tr('name')} validator={required} onSaved={save('firstname')} testId="reg-name" />
            <AppTextField label={tr('surname')} validator={required} onSaved={save('lastname')} testId="reg-surname" />
            <AppTextField
              label="Email"
              validator={(v) => (v === '' ? tr('required_field') : isValidEmail(v) ? null : tr('not_correct_email_format'))}
              onSaved={save('email')}
              testId="reg-email"
            />
            <SectionDivider title={tr('information_about_your_company')} />
            <AppTextField label={tr('business_name')} validator={required} onSaved={save('companyName')} testId="reg-company" />
            <AppTextField label={tr('website')} onSaved={save('companyWebSite')} testId="reg-website" />
            <AppTextField label={tr('vat')} validator={required} onSaved={save('companyVatNumber')} testId="reg-vat" />
            <AppTextField label={tr('code_sdi')} controller={sdi} validator={pecOrSdi} onSaved={save('companySdiCode')} testId="reg-sdi" />
            <AppTextField label="Pec" controller={pec} validator={pecOrSdi} onSaved={save('companyPec')} testId="reg-pec" />
            <SectionDivider title={tr('billing_address')} />
            <AppTextField label={tr('address')} validator={required} onSaved={save('address')} testId="reg-address" />
            <AppTextField label={tr('city')} validator={required} onSaved={save('city')} testId="reg-city" />
            <AppTextField label={tr('postal_code')} validator={required} onSaved={save('cap')} testId="reg-cap" />
            <AppDropdownField
              label={tr('province')}
              items={lookupEntries(lists.subCountries)}
              value={province}
              onChanged={(v) => {
                blurFocus();
                setProvince(valueOrNone(v) ?? null);
              }}
              onSaved={(v) => save('subCountryID')(valueOrNone(v) ?? null)}
              testId="reg-province"
            />
            <AppDropdownField
              label={tr('nation')}
              items={lookupEntries(lists.countries)}
              value={nation}
              onChanged={(v) => {
                blurFocus();
                setNation(valueOrNone(v) ?? null);
              }}
              onSaved={(v) => save('countryID')(valueOrNone(v) ?? null)}
              testId="reg-nation"
            />
            <AppTextField label={tr('nr_phone')} validator={required} onSaved={save('phone')} testId="reg-phone" />
            <AppTextField label={tr('nr_mobile_phone')} onSaved={save('mobilePhone')} testId="reg-mobile" />
            <p className="privacy-row">
              {tr('read')}{' '}
              <button type="button" className="link-button bold" onClick={() => void openPrivacyPolicy()}>
                {tr('privacy_policy')}
              </button>
              {`, ${tr('interested_party')}:`}
            </p>
            <IonRadioGroup
              value={privacyChoice}
              onIonChange={(e) => {
                const v = e.detail.value as string;
                setPrivacyChoice(v);
                newUser.current.privacyPolicyAccepted = v;
              }}
              className="radio-row"
            >
              <IonRadio value="S" labelPlacement="end" data-testid="privacy-accept">
                {tr('accept')}
              </IonRadio>
              <IonRadio value="N" labelPlacement="end" data-testid="privacy-refuse">
                {tr('not_accept')}
              </IonRadio>
            </IonRadioGroup>
            <GradientButton
              label={<b style={{ fontSize: 15 }}>{tr('sign_in').toUpperCase()}</b>}
              gradient={accentGradient}
              height={40}
              textColor="#fff"
              onPressed={() => void sendRegistration()}
              testId="reg-submit"
            />
          </AppForm>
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
