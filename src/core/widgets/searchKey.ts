import type { KeyboardEvent } from 'react';

/**
 * What makes an input a search field: the on-screen keyboard shows its search key, and that key
 * (Enter on a hardware keyboard) runs the same search as the field's search button.
 */
export function searchKeyProps(onSearch: (() => void) | undefined): {
  enterKeyHint?: 'search';
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
} {
  if (!onSearch) return {};
  return {
    enterKeyHint: 'search',
    onKeyDown: (event) => {
      // Enter that ends a composition (an accented letter, a suggestion) only commits the text.
      if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
      event.preventDefault();
      onSearch();
    },
  };
}
