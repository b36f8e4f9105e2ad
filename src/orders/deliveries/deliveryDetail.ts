// The state and handlers of the delivery detail page, apart from its drawing.
import type { LookupItem } from '../../core/models/envelope';
import { placeholderId } from '../../core/models/envelope';
import type { PageContext, PageKey } from '../../core/nav/navigator';
import { ChangeNotifier } from '../../core/state/notifier';
import { LoadingDialog } from '../../core/ui/loadingDialog';
import type { SalesDocument } from '../documents/salesDocument';
import { isNextDelivery } from '../documents/salesDocument';
import type { DeliveryUpdate } from './deliveriesService';
import { updateDeliveryState, updateNextDelivery } from './deliveriesService';
import { blurFocus } from '../../core/ui/focus';

type Update = (key: PageKey, document: SalesDocument) => Promise<DeliveryUpdate>;

/** The dropdown value of a delivery's state; none when the state is not among those offered. */
export function selectedStateValue(document: SalesDocument, states: readonly LookupItem[]): string | null {
  const id = document.deliveryStatusID;
  if (id === undefined || id === null) return null;
  return states.some((s) => s.id === String(id)) ? String(id) : null;
}

export class DeliveryDetailModel extends ChangeNotifier {
  /** At first the deliveries list's own object, so what is saved shows there until it reloads. */
  document: SalesDocument;
  /** The document as the backend last had it: a refused change goes back to it. */
  private saved: SalesDocument;
  /** Bumped when the page should scroll back to its top. */
  scrollToTop = 0;

  constructor(
    readonly key: PageKey,
    document: SalesDocument,
    private readonly context: () => PageContext | null = () => key.currentContext,
    private readonly updates: { nextDelivery: Update; state: Update } = { nextDelivery: updateNextDelivery, state: updateDeliveryState },
  ) {
    super();
    this.document = document;
    this.saved = { ...document };
  }

  get nextDelivery(): boolean {
    return isNextDelivery(this.document);
  }

  /** A dropdown choice: "--" is no state. Code, description and colour come with the saved answer. */
  selectDeliveryState(value: string | null): void {
    blurFocus();
    if (value === null || value === placeholderId) delete this.document.deliveryStatusID;
    else {
      const id = Number.parseInt(value, 10);
      if (Number.isNaN(id)) delete this.document.deliveryStatusID;
      else this.document.deliveryStatusID = id;
    }
    this.notifyListeners();
  }

  /**
   * Marks or unmarks the next delivery; the request carries the whole page's document with the
   * notes as the field shows them (a note kept after a failed save goes again).
   */
  toggleNextDelivery(note: string): Promise<void> {
    this.document.nextDelivery = this.nextDelivery ? 'N' : 'S';
    // An untouched empty field leaves a missing note missing.
    if (note !== (this.document.deliveryNote ?? '')) this.document.deliveryNote = note;
    this.notifyListeners();
    return this.send(this.updates.nextDelivery);
  }

  /** Saves the state chosen and the notes typed. */
  async save(note: string): Promise<void> {
    this.document.deliveryNote = note;
    await this.send(this.updates.state);
    this.scrollToTop += 1;
    this.notifyListeners();
  }

  private async send(update: Update): Promise<void> {
    LoadingDialog.show(this.context());
    let result: DeliveryUpdate = { saved: false };
    try {
      result = await update(this.key, this.document);
    } finally {
      if (!result.saved) {
        // Nothing was saved: the page shows what the backend still has, in the list's object too.
        for (const k of Object.keys(this.document)) delete (this.document as Record<string, unknown>)[k];
        Object.assign(this.document, this.saved);
      } else if (result.document) {
        this.document = result.document;
      }
      this.saved = { ...this.document };
      LoadingDialog.hide();
      this.notifyListeners();
    }
  }
}
