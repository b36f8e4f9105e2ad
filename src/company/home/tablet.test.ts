/*
 * Checks that `isIpadModel` looks for "iPad" at the start of the model, ignoring case and outer
 * blanks: " iPad8,9 " passes, "MyiPad" does not.
 */
import { describe, expect, it } from 'vitest';
import { isIpadModel } from './tablet';

describe('the iOS tablet test', () => {
  it.each([
    ['iPad13,4', true],
    ['iPad7,11', true],
    ['iPad', true],
    ['ipad14,1', true],
    [' iPad8,9 ', true],
    ['iPhone13,4', false],
    ['iPod9,1', false],
    ['arm64', false],
    ['x86_64', false],
    ['', false],
    ['MyiPad', false],
  ])('model %j is a tablet: %s', (model, tablet) => {
    expect(isIpadModel(model)).toBe(tablet);
  });
});
