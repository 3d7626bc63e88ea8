/*
 * Pins which inputs count as a service id: fractions are cut to whole numbers, while zero,
 * negatives, non-finite values, blanks and hex text give undefined.
 */
import { normalizeServiceId } from './entryLink';

describe('normalizeServiceId', () => {
  it.each<[number | string | null | undefined, number | undefined]>([
    ['12', 12],
    [' 12 ', 12],
    [12.7, 12],
    ['12.7', 12],
    [0, undefined],
    [-3, undefined],
    ['abc', undefined],
    ['', undefined],
    ['  ', undefined],
    ['0x1f', undefined],
    [Infinity, undefined],
    [NaN, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %j', (input, expected) => {
    expect(normalizeServiceId(input)).toBe(expected);
  });
});
