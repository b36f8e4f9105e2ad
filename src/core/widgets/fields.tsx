/*
 * Three Ionic-based inputs for forms and filters: text, dropdown and date. The text and dropdown
 * fields register with the enclosing form through `useFormField`, so the form's `validate` makes
 * each show its own error and its `save` passes the current value to `onSaved`. The date field
 * does not register and reports only through `onChanged`. Text lives in a `TextController`, which
 * a page may own and write to. The dropdown and the date field keep their value in local state,
 * and only the dropdown takes later values from its parent.
 */
import '../ionicSetup';
import { IonDatetime, IonInput, IonModal, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import { calendarOutline, closeCircle, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { formatDate, parseIsoDate } from '../models/format';
import type { LookupItem } from '../models/envelope';
import { useLocaleState, useTr } from '../state/hooks';
import { AppIcon } from './AppIcon';
import { useListenable } from '../state/notifier';
import { useFormField } from './form';
import { searchKeyProps } from './searchKey';
import { TextController } from './textController';

/**
 * Nothing is rendered without an error, so a valid field takes no extra space; the alert role has
 * screen readers announce a message when it appears.
 */
function FieldError({ error }: { error: string | null }) {
  return error ? (
    <div className="app-field-error" role="alert">
      {error}
    </div>
  ) : null;
}

/**
 * Null, undefined and an empty message all mean valid, because the fields test the result only for
 * being truthy.
 */
export type Validator<T> = (value: T) => string | null | undefined;

export interface AppTextFieldProps {
  label: string;
  validator?: Validator<string>;
  /**
   * The form's `save` calls this without running the validator, so a page that needs valid values
   * calls `validate` first.
   */
  onSaved?: (value: string) => void;
  isPassword?: boolean;
  /**
   * Changes only the on-screen keyboard; letters typed or pasted are still accepted, so the number
   * has to be checked by the validator or the caller.
   */
  numericKeyboard?: boolean;
  suffixIcon?: ReactNode;
  /**
   * Above 1 the field becomes a textarea, which gets no password masking, keyboard choice,
   * autocomplete or Enter handling.
   */
  maxLines?: number;
  /**
   * Only an explicit false disables the field; leaving it out keeps it enabled.
   */
  enabled?: boolean;
  /**
   * Read once, at the first render, and turned into text: 0 gives "0", null gives an empty field.
   * It has no effect when `controller` is given.
   */
  initialValue?: unknown;
  controller?: TextController;
  /**
   * Without a validator this runs at each input and on clearing. With one it runs only on Enter in
   * the single-line field.
   */
  onChanged?: (value: string) => void;
  /**
   * The clear button shows only while there is text, and not on a password field, where the eye
   * button takes its place.
   */
  clearable?: boolean;
  /** Makes it a search field: the keyboard's search key (Enter) runs this. */
  onSearch?: () => void;
  name?: string;
  autocomplete?: string;
  testId?: string;
}

/** The outlined text input of every form. */
export function AppTextField(props: AppTextFieldProps) {
  const {
    label,
    validator,
    onSaved,
    isPassword = false,
    numericKeyboard = false,
    suffixIcon,
    maxLines,
    enabled,
    initialValue,
    onChanged,
    clearable = false,
  } = props;
  // The initialiser function runs once, so the same controller and its text survive later renders.
  const [own] = useState(() => new TextController(initialValue === undefined || initialValue === null ? '' : String(initialValue)));
  const controller = props.controller ?? own;
  // Text set from outside notifies the controller's listeners, and this subscription is what
  // redraws the field with it.
  useListenable(controller);
  // Follows the text, also when the page sets it (a promotion filling the keyword).
  const hasText = clearable && controller.text !== '';
  const [revealed, setRevealed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const id = useId();
  const tr = useTr();

  // Both callbacks read the controller when they are called, so they see text that the page has
  // just set, even before the next render.
  useFormField({
    validate: () => {
      const message = validator?.(controller.text) ?? null;
      setError(message || null);
      return !message;
    },
    save: () => onSaved?.(controller.text),
  });

  // The controller is written before `onChanged` runs, so a page that reads its own controller in
  // the callback finds the new text there.
  const changed = (text: string) => {
    controller.text = text;
    if (!validator && onChanged) onChanged(text);
  };
  const submitted = () => onChanged?.(controller.text);
  const searchKey = searchKeyProps(props.onSearch);
  const clear = () => {
    controller.clear();
    if (!validator && onChanged) onChanged('');
  };

  // One button or icon at most: the eye first, then the clear button, then the suffix icon. A
  // clearable field with a suffix icon therefore swaps it for the clear button while it has text.
  let end: ReactNode = null;
  if (isPassword) {
    end = (
      <button
        type="button"
        className="field-end-button"
        aria-label={tr(revealed ? 'hide_password' : 'show_password')}
        onClick={() => setRevealed((r) => !r)}
        data-testid={props.testId ? `${props.testId}-eye` : undefined}
      >
        <AppIcon icon={revealed ? eyeOutline : eyeOffOutline} color="primary" />
      </button>
    );
  } else if (hasText) {
    end = (
      <button type="button" className="field-end-button" aria-label={tr('clear_field')} onClick={clear}>
        <AppIcon icon={closeCircle} />
      </button>
    );
  } else if (suffixIcon) {
    end = <span className="field-end-icon">{suffixIcon}</span>;
  }

  const common = {
    label,
    labelPlacement: 'floating' as const,
    fill: 'outline' as const,
    value: controller.text,
    disabled: enabled === false,
    name: props.name,
    className: `app-field${error ? ' app-field-invalid' : ''}`,
    'data-testid': props.testId,
    id,
  };
  return (
    <div className="app-field-wrap">
      {maxLines && maxLines > 1 ? (
        <IonTextarea {...common} rows={maxLines} onIonInput={(e) => changed(String(e.detail.value ?? ''))}>
          {end ? <div slot="end">{end}</div> : null}
        </IonTextarea>
      ) : (
        <IonInput
          {...common}
          type={isPassword && !revealed ? 'password' : numericKeyboard ? 'text' : 'text'}
          inputmode={numericKeyboard ? 'decimal' : 'text'}
          autocomplete={(props.autocomplete ?? 'off') as 'off'}
          onIonInput={(e) => changed(String(e.detail.value ?? ''))}
          enterkeyhint={searchKey.enterKeyHint}
          onKeyDown={(e) => {
            // Runs before the search handler, so the page has received the final text through
            // `onChanged` by the time `onSearch` runs.
            if (e.key === 'Enter') submitted();
            searchKey.onKeyDown?.(e);
          }}
        >
          {end ? <div slot="end">{end}</div> : null}
        </IonInput>
      )}
      <FieldError error={error} />
    </div>
  );
}

/** An entry of a dropdown: the value it selects and the text it shows. */
export interface DropdownEntry {
  value: string;
  label: string;
}

/**
 * A missing list gives no entries, so callers can pass a lookup that has not loaded yet.
 */
export function lookupEntries(items: readonly LookupItem[] | null | undefined): DropdownEntry[] {
  return (items ?? []).map((i) => ({ value: i.id ?? '', label: i.label }));
}

export interface AppDropdownFieldProps {
  label: string;
  validator?: Validator<string | null>;
  onChanged?: (value: string | null) => void;
  onSaved?: (value: string | null) => void;
  items?: readonly DropdownEntry[] | null;
  padding?: string;
  /**
   * The starting choice; a later change of it replaces what the user chose.
   */
  value?: string | null;
  /**
   * Becomes part of the popover's CSS class: 'wrap' gives `app-dropdown-wrap`. It affects the open
   * list, while `wrapChosen` affects the closed field.
   */
  itemOverflow?: 'ellipsis' | 'wrap';
  /** The closed field shows the chosen entry whole, on further lines where needed, not cut. */
  wrapChosen?: boolean;
  testId?: string;
}

/** The outlined choice from a list of entries; without `onChanged` it is disabled. */
export function AppDropdownField({
  label,
  validator,
  onChanged,
  onSaved,
  items,
  padding,
  value,
  itemOverflow = 'wrap',
  wrapChosen = false,
  testId,
}: AppDropdownFieldProps) {
  const [selected, setSelected] = useState<string | null>(value ?? null);
  const [error, setError] = useState<string | null>(null);
  // Runs only when `value` itself changes. If the parent passes 'a', the user picks 'b' and the
  // parent renders again with 'a', the field keeps 'b'.
  useEffect(() => setSelected(value ?? null), [value]);
  // The same object at every build: a new one would have the select draw itself again.
  const interfaceOptions = useMemo(() => ({ cssClass: `app-dropdown-popover app-dropdown-${itemOverflow}` }), [itemOverflow]);

  // Validates the choice as last rendered; `useFormField` picks up these callbacks anew at each
  // render, so they do not hold an old `selected`.
  useFormField({
    validate: () => {
      const message = validator?.(selected) ?? null;
      setError(message || null);
      return !message;
    },
    save: () => onSaved?.(selected),
  });

  return (
    <div className="app-field-wrap" style={{ padding }}>
      <IonSelect
        label={label}
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        interfaceOptions={interfaceOptions}
        value={selected}
        disabled={!onChanged}
        className={`app-field${error ? ' app-field-invalid' : ''}${wrapChosen ? ' app-dropdown-chosen-wrap' : ''}`}
        data-testid={testId}
        onIonChange={(e) => {
          // A cleared or absent value reaches the state and `onChanged` as null, not undefined.
          const v = (e.detail.value as string | undefined) ?? null;
          setSelected(v);
          onChanged?.(v);
        }}
      >
        {(items ?? []).map((item) => (
          <IonSelectOption key={item.value} value={item.value}>
            {item.label}
          </IonSelectOption>
        ))}
      </IonSelect>
      <FieldError error={error} />
    </div>
  );
}

/**
 * Months count from 0, so this is 1 January 2016, local time.
 */
export const firstSelectableDate = new Date(2016, 0, 1);

/** The last day the date picker offers: today + 730 days. */
export function lastSelectableDate(now = new Date()): Date {
  // Date carries the excess days over into later months and years: 10 March 2023 gives "10 + 730
  // March", which is 9 March 2025 because of the leap day between. Counting calendar days keeps
  // the result at local midnight across clock changes.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 730);
}

/** A read-only date input that opens a date picker; its clear icon empties it. */
export function DateFilterField({ label, onChanged, testId }: { label: string; onChanged?: (date: Date | null) => void; testId?: string }) {
  // The only source of the shown date; there is no prop through which a parent could set or reset
  // it.
  const [pickedDate, setPickedDate] = useState<Date | null>(null);
  const [open, setOpen] = useState(false);
  // The tap right after clearing a date does not open the picker.
  const suppressNextTap = useRef(false);
  const locale = useLocaleState().locale ?? 'it';
  const tr = useTr();
  const text = formatDate(pickedDate, { withTime: false });

  // The flag is a ref because it changes nothing on screen and `tapped` must see it at once.
  const clear = () => {
    suppressNextTap.current = true;
    onChanged?.(null);
    setPickedDate(null);
  };
  // After a clear, the first tap on the field only resets the flag and the next one opens the
  // picker.
  const tapped = () => {
    if (suppressNextTap.current) {
      suppressNextTap.current = false;
      return;
    }
    setOpen(true);
  };

  return (
    <div className="app-field-wrap date-filter-field">
      <IonInput
        label={label}
        labelPlacement="floating"
        fill="outline"
        readonly
        value={text}
        className="app-field"
        data-testid={testId}
        onClick={tapped}
      >
        <div slot="end">
          {pickedDate ? (
            <button
              type="button"
              className="field-end-button"
              aria-label={tr('clear_field')}
              onClick={(e) => {
                // The clear icon sits on the field: its tap must not open the picker.
                e.stopPropagation();
                clear();
              }}
            >
              <AppIcon icon={closeCircle} />
            </button>
          ) : (
            // The calendar icon only shows the kind of field: its press does nothing.
            <span className="field-end-icon" onClick={(e) => e.stopPropagation()}>
              <AppIcon icon={calendarOutline} />
            </span>
          )}
        </div>
      </IonInput>
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        className="date-picker-modal"
        keepContentsMounted={false}
        aria-label={label}
      >
        <IonDatetime
          presentation="date"
          locale={locale}
          firstDayOfWeek={1}
          min={formatDate(firstSelectableDate, { withTime: false, iso: true })}
          max={formatDate(lastSelectableDate(), { withTime: false, iso: true })}
          value={formatDate(pickedDate ?? new Date(), { withTime: false, iso: true })}
          showDefaultButtons
          cancelText={tr('cancel')}
          doneText={tr('confirm')}
          onIonChange={(e) => {
            // With the default buttons shown, the picker reports a change when the user confirms,
            // not at each day touched.
            const v = e.detail.value;
            // Ionic types the value as a string, an array of strings or null, and only a string is
            // used. The first ten characters are the date: "2024-05-17T00:00:00" gives
            // "2024-05-17".
            const day = typeof v === 'string' ? parseIsoDate(v.slice(0, 10)) : undefined;
            // Closing comes before the check, so a value that gives no day still closes the picker
            // and leaves the earlier date as it was.
            setOpen(false);
            if (!day) return;
            setPickedDate(day);
            onChanged?.(day);
          }}
          onIonCancel={() => setOpen(false)}
        />
      </IonModal>
    </div>
  );
}
