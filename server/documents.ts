// Sales document JSON and the PDF of a transport document or an invoice.
import type { StandInContext } from './context';
import type { SalesDocumentRecord } from './fixtures/documents';
import { findCustomer } from './fixtures/customers';
import { deliveryStateColours, deliveryStates } from './fixtures/lookups';
import { formatDay } from './dates';
import { netPriceFor, euro, round2 } from './pricing';
import { renderPdf } from './pdf';

/**
 * Joins the document with its customer and delivery state by id. A customer that is not found
 * gives a null client instead of failing, and a document without a delivery gets null status
 * fields but still 'N' as nextDelivery.
 */
export function salesDocumentJson(doc: SalesDocumentRecord): Record<string, unknown> {
  const customer = findCustomer(doc.customerId);
  const stateId = doc.delivery?.stateId ?? null;
  // Without a delivery the search runs for the text 'null'. When no state matches, code,
  // description and colour are null, while deliveryStatusID still carries the raw id.
  const state = deliveryStates.find((s) => s.id === String(stateId));
  return {
    invoiceID: doc.invoiceID,
    invoiceNumber: doc.invoiceNumber,
    invoiceDate: formatDay(doc.date),
    validDocument: doc.validDocument,
    client: customer
      ? {
          code: customer.code,
          name: customer.description,
          street: customer.office.street,
          city: customer.office.city,
          province: customer.office.province,
          postalCode: customer.office.postalCode,
        }
      : null,
    deliveryStatusID: stateId,
    deliveryStatusCode: state?.code ?? null,
    deliveryStatusDescription: state?.description ?? null,
    deliveryStatusColor: state ? deliveryStateColours[state.id] : null,
    nextDelivery: doc.delivery?.nextDelivery ?? 'N',
    deliveryNote: doc.delivery?.note ?? null,
  };
}

/**
 * Prices are worked out at print time from the catalogue and the customer; the document supplies
 * only product ids and quantities.
 */
export async function salesDocumentPdf(ctx: StandInContext, doc: SalesDocumentRecord): Promise<Uint8Array> {
  const customer = findCustomer(doc.customerId);
  // A line whose product is not in the catalogue yields an empty array, so flatMap drops its row.
  // The total below skips the same lines.
  const lines = doc.lines.flatMap(({ productId, quant }) => {
    const product = ctx.catalogue.byId.get(productId);
    if (!product) return [];
    const net = netPriceFor(product, customer, quant);
    return [
      {
        code: product.productCode,
        description: product.description,
        quantity: String(quant),
        price: euro(product.listPrice),
        net: euro(net),
        amount: euro(round2(net * quant)),
      },
    ];
  });
  // Adds amounts already rounded per line, so the total matches the printed rows: three lines of
  // 0.333 count as 0.33 each and give 0.99, not 1.00.
  const total = doc.lines.reduce((sum, { productId, quant }) => {
    const product = ctx.catalogue.byId.get(productId);
    return product ? sum + round2(netPriceFor(product, customer, quant) * quant) : sum;
  }, 0);
  // Rounded once more because adding decimals in binary leaves residues, as in 0.1 + 0.2.
  const taxable = round2(total);
  // Taken from the rounded taxable sum: 100.10 gives 22.022, printed as 22.02, and a document
  // total of 122.12. Only an invoice prints it.
  const vat = round2(taxable * 0.22);
  return renderPdf({
    title: `${doc.kind === 'invoice' ? 'Fattura' : 'Documento di trasporto'} ${doc.invoiceNumber}`,
    details: [
      ['Data', formatDay(doc.date)],
      ['Cliente', customer ? `${customer.code} - ${customer.description}` : ''],
      [
        'Indirizzo',
        customer ? `${customer.office.street}, ${customer.office.postalCode} ${customer.office.city} (${customer.office.province})` : '',
      ],
    ],
    lines,
    totals:
      doc.kind === 'invoice'
        ? [
            ['Imponibile', `€ ${euro(taxable)}`],
            ['IVA 22%', `€ ${euro(vat)}`],
            ['Totale documento', `€ ${euro(round2(taxable + vat))}`],
          ]
        : [['Totale merce', `€ ${euro(taxable)}`]],
  });
}
