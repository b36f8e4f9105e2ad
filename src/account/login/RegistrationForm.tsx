/*
 * Collects a new customer's registration in a draft, checks it and sends it. useRegistrationDraft
 * creates the controllers, choices and the newUser object; RegistrationForm edits them. Typed text
 * stays in the controllers until sendRegistration validates the form and then saves it, which
 * copies each field into newUser for the request. The privacy choice is the exception and is
 * written to newUser as soon as it changes.
 */
import { IonRadio, IonRadioGroup } from '@ionic/react';
import { useState } from 'react';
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

/** The registration's text fields, each saving into the newUser field of the same name. */
const textFields = [
  'firstname',
  'lastname',
  'email',
  'companyName',
  'companyWebSite',
  'companyVatNumber',
  'address',
  'city',
  'cap',
  'phone',
  'mobilePhone',
] as const;
/**
 * Derived from the list above, so a name added there also becomes a key of the text controllers
 * and a permitted argument of textField.
 */
type TextField = (typeof textFields)[number];

/**
 * What the registration holds. The login page keeps it, so that everything typed outlives the
 * form while the recovery or a login's loader is shown.
 */
export interface RegistrationDraft {
  /**
   * One mutable object for the whole draft: saving writes into it in place, which triggers no
   * render. What the form displays comes from the controllers and the state values instead.
   */
  newUser: User;
  text: Record<TextField, TextController>;
  /**
   * The certified-mail and SDI fields stand outside the text record because they share a validator
   * and their newUser fields have other names: companyPec and companySdiCode.
   */
  pec: TextController;
  sdi: TextController;
  /**
   * Null stands for no choice, here and in the nation and the privacy choice.
   */
  province: string | null;
  setProvince: (v: string | null) => void;
  nation: string | null;
  setNation: (v: string | null) => void;
  privacyChoice: string | null;
  setPrivacyChoice: (v: string | null) => void;
}

export function useRegistrationDraft(): RegistrationDraft {
  // The object starts empty, so each controller below begins with empty text through its fallback.
  // The initialiser runs once, which keeps controllers and newUser together for the life of the
  // component that calls this hook.
  const [newUser] = useState<User>(() => ({}));
  // Each field's first text is the newUser field it saves into.
  const [text] = useState(
    () => Object.fromEntries(textFields.map((f) => [f, new TextController(newUser[f] ?? '')])) as Record<TextField, TextController>,
  );
  const [pec] = useState(() => new TextController(newUser.companyPec ?? ''));
  const [sdi] = useState(() => new TextController(newUser.companySdiCode ?? ''));
  const [province, setProvince] = useState<string | null>(null);
  const [nation, setNation] = useState<string | null>(null);
  const [privacyChoice, setPrivacyChoice] = useState<string | null>(null);
  return { newUser, text, pec, sdi, province, setProvince, nation, setNation, privacyChoice, setPrivacyChoice };
}

/** A new trade customer's registration: the form, its checks and the request. */
export function RegistrationForm({ draft }: { draft: RegistrationDraft }) {
  const state = useAppState();
  const lists = useAccountLists();
  const tr = useTr();
  const ctx = usePageContext();
  const entry = useRouteEntry();
  const key = entry.key;
  const { newUser, text, pec, sdi, province, setProvince, nation, setNation, privacyChoice, setPrivacyChoice } = draft;
  // Unlike the draft, the form controller belongs to this component, so a form mounted anew gets a
  // new one while the draft keeps its content.
  const [form] = useState(() => new FormController());

  // Only null and empty text count as missing; the value is not trimmed first.
  const required = (v: string | null) => (v === null || v === '' ? tr('required_field') : null);
  // Ignores its own field's value and looks at both controllers, so the two fields pass or fail
  // together. With an SDI code and no PEC both pass; with both empty, both show the message.
  const pecOrSdi = () => (sdi.text === '' && pec.text === '' ? tr('one_between_pec_sdi_mandatory') : null);
  // Returns the saver for one newUser field. The cast is needed because User's fields do not all
  // share one type, while the form hands over text or null.
  const save = (field: keyof User) => (value: string | null) => {
    // A text field left empty is sent as empty text; only a drop-down without a choice is none.
    (newUser as unknown as Record<string, string | undefined>)[field] = value === null ? undefined : value;
  };
  // Ties a text field to its controller and to the newUser field of the same name. Without a
  // validator, as for the website and the mobile phone, the field is optional.
  const textField = (field: TextField, label: string, testId: string, validator?: (v: string) => string | null) => (
    <AppTextField label={label} controller={text[field]} validator={validator} onSaved={save(field)} testId={testId} />
  );

  const sendRegistration = async () => {
    // Validation has to come first: a rejected form returns here with newUser's text fields
    // untouched and no loader shown.
    if (!form.validate()) return;
    // Runs each field's onSaved, which is what moves the typed text into newUser. Without it the
    // request would carry the values of an earlier save, or none.
    form.save();
    LoadingDialog.show(ctx);
    try {
      const response = await register(newUser);
      // Hidden before the alert or message is shown, so the loader does not stay up while the user
      // reads it. The catch block hides it too, because a rejected request never gets this far.
      LoadingDialog.hide();
      // Code 1 is the only answer treated as success; every other code falls through to the error
      // message below.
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
        // Reached only after the alert has been dismissed, since it is awaited. The registration's
        // page entry is then removed and the main tabs move to index 0.
        entry.navigator.remove(entry);
        jumpToTab(state.mainTabController, 0);
        return;
      }
      // Only the first reported error is shown. A missing list, an empty list or an entry without
      // a description leaves this undefined, and the general translated text is used instead.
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
      {textField('firstname', tr('name'), 'reg-name', required)}
      {textField('lastname', tr('surname'), 'reg-surname', required)}
      {textField('email', 'Email', 'reg-email', (v) =>
        v === '' ? tr('required_field') : isValidEmail(v) ? null : tr('not_correct_email_format'),
      )}
      <SectionDivider title={tr('information_about_your_company')} />
      {textField('companyName', tr('business_name'), 'reg-company', required)}
      {textField('companyWebSite', tr('website'), 'reg-website')}
      {textField('companyVatNumber', tr('vat'), 'reg-vat', required)}
      <AppTextField label={tr('code_sdi')} controller={sdi} validator={pecOrSdi} onSaved={save('companySdiCode')} testId="reg-sdi" />
      <AppTextField label="Pec" controller={pec} validator={pecOrSdi} onSaved={save('companyPec')} testId="reg-pec" />
      <SectionDivider title={tr('billing_address')} />
      {textField('address', tr('address'), 'reg-address', required)}
      {textField('city', tr('city'), 'reg-city', required)}
      {textField('cap', tr('postal_code'), 'reg-cap', required)}
      <AppDropdownField
        label={tr('province')}
        items={lookupEntries(lists.subCountries)}
        value={province}
        onChanged={(v) => {
          blurFocus();
          // An undefined from valueOrNone becomes null, the draft's mark for no choice. On saving,
          // the same conversion leads save to store undefined in newUser.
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
      {textField('phone', tr('nr_phone'), 'reg-phone', required)}
      {textField('mobilePhone', tr('nr_mobile_phone'), 'reg-mobile')}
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
          // The value is "S" for accepting and "N" for refusing, as set on the two radio buttons
          // below.
          const v = e.detail.value as string;
          setPrivacyChoice(v);
          // The radio group has no onSaved, so form.save() would not pick the choice up. It is
          // written here directly, while the state value above keeps the selected button
          // displayed.
          newUser.privacyPolicyAccepted = v;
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
