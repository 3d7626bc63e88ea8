/*
 * Checks that a text colour is kept when it already reads on white, darkened in its own hue when
 * it does not, and left alone when it cannot be parsed as hex.
 */
import { contrastRatio, readableTextColour } from './readableColour';

describe('readableTextColour on white', () => {
  it.each([
    { colour: 'the primary purple', value: '#5F33E1' },
    { colour: 'a dark green', value: '#1B5E20' },
  ])('keeps $colour, which reads already', ({ value }) => {
    expect(readableTextColour(value, '#FFFFFF')).toBe(value);
  });

  it.each([
    { colour: 'Taobao orange', value: '#FF5000' },
    { colour: 'a yellow', value: '#FFCC00' },
    { colour: 'a light cyan in short form', value: '#3CF' },
    { colour: 'white itself', value: '#FFFFFF' },
  ])('darkens $colour until small text reads, keeping its hue', ({ value }) => {
    const shade = readableTextColour(value, '#FFFFFF');
    // Reads, but darkened just enough: nowhere near black's 21:1.
    expect(contrastRatio(shade, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    // Darkening goes in steps of 0.05 and stops at the first shade that passes: white ends near
    // scale 0.45 as #737373, about 4.7:1.
    expect(contrastRatio(shade, '#FFFFFF')).toBeLessThan(5.2);
    // The same hue: each channel scaled by one factor, so their order is kept.
    const channels = (hex: string) => {
      const full = hex.length === 4 ? [...hex.slice(1)].map((digit) => digit + digit).join('') : hex.slice(1);
      return [0, 2, 4].map((start) => parseInt(full.slice(start, start + 2), 16));
    };
    // Lists channel indexes from strongest to weakest, ties in index order: #3CF is 51, 204, 255
    // and gives "2,1,0".
    const order = (rgb: number[]) => [0, 1, 2].sort((x, y) => rgb[y] - rgb[x] || x - y).join();
    expect(order(channels(shade))).toBe(order(channels(value)));
  });

  it('leaves a colour that is not a hex colour as it is', () => {
    expect(readableTextColour('rgb(255, 80, 0)', '#FFFFFF')).toBe('rgb(255, 80, 0)');
  });
});

it.each([
  ['#000000', '#FFFFFF', 21],
  ['#777777', '#FFFFFF', 4.48],
])('the contrast of %s on %s is %s', (first, second, expected) => {
  // One digit of precision accepts a difference below 0.05.
  expect(contrastRatio(first, second)).toBeCloseTo(expected, 1);
});
