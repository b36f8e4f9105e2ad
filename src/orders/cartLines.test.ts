/*
 * Pins the rules of the cart rows in cartLines: rounding, which controls are open, how typed text
 * is read, and where the divider goes. The functions are pure, so no server or page is needed.
 */
import { describe, expect, it } from 'vitest';
import { orderLineModel, orderModel } from '../core/models/order';
import type { OrderLine } from '../core/models/order';
import { canDecrease, canEditQuantity, isLastLine, shownQuantity, typedQuantity, visibleLines } from './cartLines';

/**
 * Starts from the model's reading of an empty object and overrides only the fields a case is
 * about.
 */
const line = (fields: Partial<OrderLine>) => Object.assign(orderLineModel.read({}), fields);

describe('quantity editor', () => {
  // Math.round(-2.5) alone gives -2; rounding the absolute value and restoring the sign gives -3.
  it.each([
    [2.5, '3'],
    [2.49, '2'],
    [3.5, '4'],
    [1, '1'],
    [-2.5, '-3'],
    [undefined, '0'],
  ])('shows %s as %s', (quant, text) => {
    expect(shownQuantity(quant)).toBe(text);
  });

  // 1.5 still allows minus because the limit is being above 1.
  it.each([
    [{ quant: 1 }, false, true],
    [{ quant: 2 }, true, true],
    [{ quant: 1.5 }, true, true],
    [{ quant: 5, manualMode: true }, false, false],
    [{ quant: 5, manualMode: false }, true, true],
  ])('line %o: minus %s, plus and typing %s', (fields, minus, edit) => {
    expect(canDecrease(line(fields))).toBe(minus);
    expect(canEditQuantity(line(fields))).toBe(edit);
  });

  it.each([
    ['12', 12],
    ['0', 1],
    ['000', 1],
    ['007', 7],
    ['1a2', 12],
    ['', null],
    ['abc', null],
  ])('a submitted "%s" asks for %s', (text, quant) => {
    expect(typedQuantity(text)).toBe(quant);
  });
});

describe('rows', () => {
  it('hide tax lines; the divider belongs to the very last line, so a trailing tax line leaves none', () => {
    const a = line({ orderLineID: 1 });
    const b = line({ orderLineID: 2 });
    const tax = line({ orderLineID: 3, taxLine: true });
    const withTax = Object.assign(orderModel.read({}), { orderLines: [a, b, tax] });
    expect(visibleLines(withTax)).toEqual([a, b]);
    // The last line is compared by identity, and here it is the hidden tax line.
    expect(visibleLines(withTax).some((l) => isLastLine(withTax, l))).toBe(false);
    const plain = Object.assign(orderModel.read({}), { orderLines: [a, b] });
    expect(visibleLines(plain).map((l) => isLastLine(plain, l))).toEqual([false, true]);
    expect(visibleLines(null)).toEqual([]);
  });
});
