import { useCallback } from 'react';
import type { LocaleState } from '../i18n/localeState';
import { localeState } from '../i18n/localeState';
import type { Translations } from '../i18n/translations';
import { translationsStore } from '../i18n/translations';
import type { AppState } from '../state/appState';
import { appState } from '../state/appState';
import { useListenable } from '../state/notifier';

/** `AppState`, re-rendering the caller at every notification. */
export function useAppState(): AppState {
  return useListenable(appState());
}

export function useLocaleState(): LocaleState {
  return useListenable(localeState());
}

/** The texts of the current language, re-rendering when the language changes. */
export function useTranslations(): Translations {
  useListenable(translationsStore());
  return translationsStore().current;
}

/** `tr` of the current language. */
export function useTr(): (key: string) => string {
  const t = useTranslations();
  return useCallback((key: string) => t.translate(key), [t]);
}
