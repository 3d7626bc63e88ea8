/*
 * Pins down the pure consent and address rules with plain values, without storage or rendering.
 * The cases centre on input that is absent, malformed or blank, since stored records and build
 * settings can be any of these.
 */
import { createConsentRecord, isConsentCurrent, PRIVACY_POLICY_VERSION, resolveDocumentUrl } from './model';

describe('isConsentCurrent', () => {
  // The bare text equals the current version yet is refused, because only an object can be a
  // record.
  it.each([
    ['no record', undefined, false],
    ['null', null, false],
    ['a text', 'privacy_v1', false],
    ['a record without a version', { acceptedAt: '2024-01-01T00:00:00.000Z' }, false],
    ['a record of another version', { version: 'privacy_v0', acceptedAt: '2024-01-01T00:00:00.000Z' }, false],
    ['a record of the current version', { version: 'privacy_v1', acceptedAt: '2024-01-01T00:00:00.000Z' }, true],
  ])('%s', (_name, record, expected) => {
    expect(isConsentCurrent(record)).toBe(expected);
  });

  it('compares against a given version', () => {
    // The empty date shows that the version alone decides.
    const record = { version: 'privacy_v1', acceptedAt: '' };
    expect(isConsentCurrent(record, 'privacy_v2')).toBe(false);
    expect(isConsentCurrent(record, 'privacy_v1')).toBe(true);
  });
});

it('a new record carries the current version and a UTC timestamp with milliseconds', () => {
  // Months count from 0 in Date.UTC, so 2 is March, and 7 milliseconds are padded to "007".
  expect(createConsentRecord(new Date(Date.UTC(2024, 2, 31, 16, 30, 5, 7)))).toEqual({
    version: PRIVACY_POLICY_VERSION,
    acceptedAt: '2024-03-31T16:30:05.007Z',
  });
  expect(PRIVACY_POLICY_VERSION).toBe('privacy_v1');
});

// Trimming comes before the fallback is chosen, so three blanks become an empty, falsy text and
// give way to the default.
it.each([
  ['an address', 'https://example.com/p', 'https://default/p', 'https://example.com/p'],
  ['an address with blanks around it', '  https://example.com/p ', 'https://default/p', 'https://example.com/p'],
  ['an empty setting', '', 'https://default/p', 'https://default/p'],
  ['a setting of blanks only', '   ', 'https://default/p', 'https://default/p'],
  ['an empty setting and an empty default', ' ', '', ''],
])('resolveDocumentUrl with %s', (_name, setting, fallback, expected) => {
  expect(resolveDocumentUrl(setting, fallback)).toBe(expected);
});
