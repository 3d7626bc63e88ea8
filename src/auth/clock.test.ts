/*
 * Pins the phone's time to a constant, so each expected offset can be worked out from the header
 * and the offset already in use.
 */
import { AUTH_CLOCK_WINDOW_MS, correctedClockOffset } from './clock';

const PHONE_NOW = Date.parse('2026-03-01T08:00:00Z');
/**
 * toUTCString drops milliseconds, so offsets here must be whole seconds to come back exact.
 */
const at = (offsetMs: number) => new Date(PHONE_NOW + offsetMs).toUTCString();

describe('correctedClockOffset', () => {
  it.each([
    ['a backend exactly one window ahead', at(AUTH_CLOCK_WINDOW_MS), 0, null],
    ['a backend one second beyond the window ahead', at(AUTH_CLOCK_WINDOW_MS + 1000), 0, AUTH_CLOCK_WINDOW_MS + 1000],
    ['a backend an hour behind', at(-3_600_000), 0, -3_600_000],
    ['an hour behind that the codes already allow for', at(-3_600_000), -3_600_000, null],
    ['a backend back on the phone\'s time after a correction', at(0), -3_600_000, 0],
    ['no Date header', undefined, 0, null],
    ['a Date header that is no time', 'gestern', 0, null],
  ])('for %s gives %p', (_case, header, currentOffset, expected) => {
    // Zero differs from null: 0 cancels an earlier correction.
    expect(correctedClockOffset(header, PHONE_NOW, currentOffset)).toBe(expected);
  });
});
