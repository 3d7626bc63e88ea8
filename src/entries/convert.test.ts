import * as fc from 'fast-check';

import { propertyParams } from '../../test/property';
import { toNumber } from './convert';

describe('toNumber', () => {
  // The plain form of a decimal: right, but a long run of digits ending in a letter makes it try
  // every split of the run. The app's form must accept exactly the same texts.
  const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
  const text = fc.string({ unit: fc.constantFrom('0', '7', '.', 'e', 'E', '+', '-', 'x', ' '), maxLength: 12 });

  it('reads the same texts as numbers as the plain decimal form', () => {
    fc.assert(
      fc.property(text, (sample) => {
        const trimmed = sample.trim();
        const expected = trimmed === '' ? 0 : PLAIN_DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
        expect(toNumber(sample)).toBe(expected);
      }),
      propertyParams(500),
    );
  });
});
