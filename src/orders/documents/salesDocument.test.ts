/*
 * Checks how a sales document passes from backend JSON to a record and back, and how its state
 * colour and address line are formatted. The reading and writing cases compare against one
 * complete JSON object, while the refusals and the two formatters work on small inputs of their
 * own. No server or page is involved.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonKindError } from '../../core/models/json';
import { formatClientAddressLine, salesDocumentModel, stateStripeColor } from './salesDocument';

describe('sales documents', () => {
  // The order of these keys matters: it is the expected order of the written text, and of the keys
  // written for a nearly empty document.
  const json = {
    invoiceID: 7001,
    invoiceNumber: 'DDT 2025/01201',
    invoiceDate: '05/03/2025',
    validDocument: true,
    client: { code: 'C1001', name: 'Officina Rossi', street: 'Via Emilia 12', city: 'Bologna', province: 'BO', postalCode: '40100' },
    deliveryStatusID: 2,
    deliveryStatusCode: 'IN_CONSEGNA',
    deliveryStatusDescription: 'In consegna',
    deliveryStatusColor: '2196F3',
    nextDelivery: 'S',
    deliveryNote: 'Citofonare',
  };

  it('reads every key and writes them back in order, the day with 00:00', () => {
    const doc = salesDocumentModel.read(json);
    // Months count from 0 in `Date`, so 2 is March: "05/03/2025" is read as day 5 of month 3.
    expect(doc.invoiceDate).toEqual(new Date(2025, 2, 5));
    // Comparing text rather than objects makes the key order count. The spread keeps `invoiceDate`
    // in its old place and changes only its value.
    expect(encodeJson(salesDocumentModel.write(doc))).toBe(JSON.stringify({ ...json, invoiceDate: '05/03/2025 00:00' }));
  });

  it('leaves what is missing unset and writes it as null, a missing day as an empty text', () => {
    const doc = salesDocumentModel.read({ invoiceID: 1, invoiceDate: '', client: null });
    // `toEqual` ignores undefined properties, so a field may be absent or undefined here, but not
    // null.
    expect(doc).toEqual({ invoiceID: 1 });
    const out = salesDocumentModel.write(doc);
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out).toMatchObject({ invoiceDate: '', client: null, deliveryStatusID: null, nextDelivery: null });
  });

  it('refuses a day that is not dd/MM/yyyy', () => {
    // A text of the wrong form gets as far as `parseDate`; a number is stopped before that by the
    // kind check in `dayField`.
    expect(() => salesDocumentModel.read({ invoiceDate: '2025-03-05' })).toThrow(RangeError);
    expect(() => salesDocumentModel.read({ invoiceDate: 5 })).toThrow(JsonKindError);
  });

  it.each([
    ['2196F3', '#2196F3'],
    ['4caf50', '#4CAF50'],
    [null, null],
    [undefined, null],
    ['', null],
    ['#2196F3', null],
    ['2196F', null],
    ['FF2196F3', null],
    ['blue', null],
    ['GGGGGG', null],
  ])('the state colour %j gives the stripe %j', (colour, stripe) => {
    expect(stateStripeColor(colour)).toBe(stripe);
  });

  // The blank depends on what is already in the line: a province alone gives "(BO)", after a city
  // it gives " (BO)".
  it.each([
    [{ postalCode: '40100', city: 'Bologna', province: 'BO' }, '40100 Bologna (BO)'],
    [{ city: 'Bologna' }, 'Bologna'],
    [{ city: 'Bologna', province: 'BO' }, 'Bologna (BO)'],
    [{ postalCode: '40100' }, '40100'],
    [{ province: 'BO' }, '(BO)'],
    [{}, ''],
    [null, ''],
  ])('the address line of %j is "%s"', (address, line) => {
    expect(formatClientAddressLine(address)).toBe(line);
  });
});
