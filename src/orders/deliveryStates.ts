import { fetchLookupList } from '../core/http/call';
import { ensurePlaceholderEntry } from '../core/models/envelope';
import type { LookupItem } from '../core/models/envelope';
import { ChangeNotifier, useListenable } from '../core/state/notifier';

/** The delivery states of the deliveries pages; needs a session. */
export function loadDeliveryStates(): Promise<LookupItem[] | null> {
  return fetchLookupList('/document/deliveryState/findAll', { publicCall: false });
}

/** The orders area's lists loaded at start-up. */
export class OrdersLists extends ChangeNotifier {
  deliveryStates: LookupItem[] = [];

  /** Starts the delivery states; stored with the "--" entry when they arrive. */
  startDeliveryStates(): void {
    void loadDeliveryStates().then((list) => {
      this.deliveryStates = ensurePlaceholderEntry(list ?? []);
      this.notifyListeners();
    });
  }
}

let shared: OrdersLists | undefined;

export function ordersLists(): OrdersLists {
  shared ??= new OrdersLists();
  return shared;
}

export function useOrdersLists(): OrdersLists {
  return useListenable(ordersLists());
}
