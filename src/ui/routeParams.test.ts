/*
 * Checks that only a string, or a list's first element when that is a string, comes through.
 */
import { firstParam } from './routeParams';

describe('firstParam', () => {
  it.each([
    [undefined, undefined],
    ['edit', 'edit'],
    [['edit', 'add'], 'edit'],
    [['scan'], 'scan'],
    [[], undefined],
    [[3], undefined],
  ])('firstParam(%j) is %j', (value, expected) => {
    expect(firstParam(value)).toBe(expected);
  });
});
