import { IonRadio, IonRadioGroup } from '@ionic/react';
import { useRef, useState } from 'react';
import { useAppState, useTr } from '../../core/state/hooks';
import { valueOrNone } from '../../core/models/envelope';
import { jumpToTab } from '../../core/nav/tabs';
import { usePageContext, useRouteEntry } from '../../core/nav/NavigatorView';
import { showAlertDialog } from '../../core/ui/dialogs';
import { blurFocus } from '../../core/ui/focus';
import { LoadingDialog } from '../../core/ui/loadingDialog';
import { showMessage } from '../../core/ui/messages';
import { GradientButton, SectionDivider } from '../../core/widgets/buttons';
import { AppDropdownField, AppTextField, lookupEntries } from '../../core/widgets/fields';
import { AppForm, FormController } from '../../core/widgets/form';
import { accentGradient } from '../../core/widgets/gradients';
import { TextController } from '../../core/widgets/textController';
import { useAccountLists } from '../accountLists';
import { isValidEmail } from '../emailCheck';
import { register } from '../registrationService';
import type { User } from '../user';
import { openPrivacyPolicy } from './privacyPolicy';

/** A new trade customer's registration: the form, its checks and the request. */
export function RegistrationForm() {
  const state = useAppState();
  const lists = useAccountLists();
  const tr = useTr();
  const ctx = usePageContext();
  const entry = useRouteEntry();
  const key = entry.key;
  const [pec] = useState(() => new TextController());
  const [sdi] = useState(() => new TextController());
  const [form] = useState(() => new FormController());
  const newUser = useRef<User>({});
  const [privacyChoice, setPrivacyChoice] = useState<string | null>(null);
  const [province, setProvince] = useState<string | null>(null);
  const [nation, setNation] = useState<string | null>(null);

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

  return (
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
  );
}
