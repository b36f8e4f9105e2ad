import { ChangeNotifier, useListenable } from '../core/state/notifier';

/** The customer picker's own state: a customer being set or unset, and its error line. */
export class CustomerSelection extends ChangeNotifier {
  /** True while a customer is being set or unset on the backend. */
  customerSwitching = false;
  customerSelectionError: string | null = null;

  setCustomerSwitching(value: boolean): void {
    this.customerSwitching = value;
    this.notifyListeners();
  }

  setCustomerSelectionError(value: string | null): void {
    this.customerSelectionError = value;
    this.notifyListeners();
  }
}

let shared: CustomerSelection | undefined;

export function customerSelection(): CustomerSelection {
  shared ??= new CustomerSelection();
  return shared;
}

/** A fresh picker state (tests). */
export function resetCustomerSelection(): CustomerSelection {
  shared = new CustomerSelection();
  return shared;
}

export function useCustomerSelection(): CustomerSelection {
  return useListenable(customerSelection());
}
