/*
 * Tests the plain decimal text with fixed pairs for signs and exponents, then with random finite
 * doubles for form, round trip and digits.
 */
import * as fc from 'fast-check';

import { shortestDecimal } from './shortestDecimal';

describe('shortestDecimal', () => {
  it.each([
    [150, '150'],
    [-56, '-56'],
    [-0, '0'],
    [0.25, '0.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-10, '-0.00000000015'],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [1e21, '1000000000000000000000'],
    [1.2345e22, '12345000000000000000000'],
  ])('writes %p as %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });

  it('reads back to the same double, in plain digits as short as String gives', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = shortestDecimal(value);
        expect(text).toMatch(/^-?\d+(\.\d+)?$/);
        // Adding 0 turns -0 into 0: toBe tells the two apart, and -0 is written as '0'.
        expect(Number(text)).toBe(value + 0);
        if (Number.isInteger(value)) expect(text).not.toContain('.');
        // Drops exponent, sign, point and outer zeros, so '1.5e-10' and '0.00000000015' both leave
        // '15'.
        const significant = (s: string) =>
          s.replace(/e.*$/, '').replace(/[-.]/g, '').replace(/^0+|0+$/g, '');
        expect(significant(text)).toBe(significant(String(value)));
      }),
    );
  });
});
