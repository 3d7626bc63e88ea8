import { roundedRect } from './drawing';

describe('drawing shapes', () => {
  it('rounds the corners of a rectangle inside its bounds, never beyond half a side', () => {
    expect(roundedRect(2, 2, 20, 20, 8)).toBe(
      'M10 2 H14 A8 8 0 0 1 22 10 V14 A8 8 0 0 1 14 22 H10 A8 8 0 0 1 2 14 V10 A8 8 0 0 1 10 2 Z',
    );
    // A radius larger than half the short side becomes a half-round end.
    expect(roundedRect(0, 0, 10, 2, 5)).toBe('M1 0 H9 A1 1 0 0 1 10 1 V1 A1 1 0 0 1 9 2 H1 A1 1 0 0 1 0 1 V1 A1 1 0 0 1 1 0 Z');
  });
});
