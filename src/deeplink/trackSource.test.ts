import { getTrackSource, resetTrackSourceForTests, setTrackSource } from './trackSource';

beforeEach(resetTrackSourceForTests);

it('starts as "kestrio"', () => {
  expect(getTrackSource()).toBe('kestrio');
});

it.each([
  ['  ad  ', 'ad'],
  ['   ', 'kestrio'],
  ['', 'kestrio'],
])('setting %p gives %p', (given, expected) => {
  setTrackSource(given);
  expect(getTrackSource()).toBe(expected);
});

it('keeps the last source when a blank one follows', () => {
  setTrackSource('push');
  setTrackSource(' ');
  expect(getTrackSource()).toBe('push');
});
