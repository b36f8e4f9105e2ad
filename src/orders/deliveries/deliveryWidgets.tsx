import '../../core/ionicSetup';
import { IonIcon } from '@ionic/react';
import { documentText } from 'ionicons/icons';
import { useTr } from '../../core/state/hooks';
import { usePageContext, usePageKey } from '../../core/nav/NavigatorView';
import { LoadingDialog } from '../../core/ui/loadingDialog';
import { printDocumentPdf } from '../pdfDocuments';
import type { SalesDocument } from '../documents/salesDocument';

/** Opens a document's PDF under the loading dialog. */
function usePdfOpener(): (doc: SalesDocument) => Promise<void> {
  const key = usePageKey();
  const context = usePageContext();
  return async (doc) => {
    if (doc.validDocument !== true || doc.invoiceID === undefined) return;
    LoadingDialog.show(context);
    try {
      await printDocumentPdf(key, doc.invoiceID);
    } finally {
      LoadingDialog.hide();
    }
  };
}

/** The PDF button of a delivery card: enabled only when the document has one. */
export function DeliveryPdfButton({ doc }: { doc: SalesDocument }) {
  const tr = useTr();
  const openPdf = usePdfOpener();
  return (
    <button
      type="button"
      className="delivery-pdf"
      disabled={doc.validDocument !== true}
      aria-label={`${tr('download')} PDF ${doc.invoiceNumber ?? ''}`.trim()}
      onClick={() => void openPdf(doc)}
      data-testid="delivery-pdf"
    >
      <IonIcon icon={documentText} aria-hidden="true" />
    </button>
  );
}

/** The line "next delivery" across the bottom of a card marked as next. */
export function NextDeliveryLine() {
  const tr = useTr();
  return (
    <div className="delivery-next" data-testid="delivery-next">
      {tr('next_delivery')}
    </div>
  );
}
