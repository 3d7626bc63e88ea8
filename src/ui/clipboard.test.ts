/*
 * Tests the phone's clipboard read with expo-clipboard mocked: each outcome, even a rejected read,
 * must resolve to a result object.
 */
import * as Clipboard from 'expo-clipboard';

import { readClipboardText } from './clipboard';

jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn() }));

describe('reading the clipboard on the phone', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['the text as it is', async () => '  口令 https://m.tb.cn/h.1 ', { ok: true, text: '  口令 https://m.tb.cn/h.1 ' }],
    ['"" for a clipboard without text', async () => null, { ok: true, text: '' }],
    ['a failure when the system refuses', async () => Promise.reject(new Error('denied')), { ok: false, failure: 'failed' }],
  ])('gives %s', async (_case, answer, expected) => {
    // The cast admits the null case, which the declared string type rules out but the code turns
    // into empty text.
    jest.mocked(Clipboard.getStringAsync).mockImplementation(answer as () => Promise<string>);
    await expect(readClipboardText()).resolves.toEqual(expected);
  });
});
