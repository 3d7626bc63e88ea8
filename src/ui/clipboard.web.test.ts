/*
 * Tests the browser's clipboard read by replacing the global navigator with one that holds only
 * the clipboard under test, then putting the original back.
 */
import { readClipboardText } from './clipboard.web';

type Scope = { navigator?: unknown };
const scope = globalThis as Scope;
/**
 * Keeps the whole property descriptor, not just the value; it is undefined where there is no own
 * navigator, and the cleanup then deletes the fake.
 */
const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserWith(clipboard: unknown) {
  // Must be configurable, or the cleanup could neither redefine nor delete it.
  Object.defineProperty(globalThis, 'navigator', { value: { clipboard }, configurable: true, writable: true });
}

afterEach(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  else delete scope.navigator;
});

/**
 * The code tells a refusal from other failures by the error's `name`, so the message can be the
 * same for both.
 */
const refusal = (name: string) => Object.assign(new Error('refused'), { name });

describe('reading the clipboard in the browser', () => {
  it.each<[string, unknown, unknown]>([
    ['the text', { readText: async () => ' https://a.example ' }, { ok: true, text: ' https://a.example ' }],
    ['"" for an empty clipboard', { readText: async () => '' }, { ok: true, text: '' }],
    ['a refusal', { readText: async () => Promise.reject(refusal('NotAllowedError')) }, { ok: false, failure: 'refused' }],
    ['another failure', { readText: async () => Promise.reject(refusal('DataError')) }, { ok: false, failure: 'failed' }],
    ['no clipboard at all', undefined, { ok: false, failure: 'unavailable' }],
    ['a clipboard that cannot read text', { writeText: async () => undefined }, { ok: false, failure: 'unavailable' }],
  ])('gives %s', async (_case, clipboard, expected) => {
    browserWith(clipboard);
    await expect(readClipboardText()).resolves.toEqual(expected);
  });
});
