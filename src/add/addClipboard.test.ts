/*
 * Runs the clipboard check against fake ports and looks at three things: what reaches the parser,
 * what is offered, and what is remembered as offered. The fake is one mutable object, so a test
 * can change the link field, the dialog or the focus while a check is under way. The remembered
 * text lives in the module and outlasts a single check, which is why it is reset before each test
 * and why some tests build a second check on purpose.
 */
import { CLIPBOARD_CHECK_LIMIT } from '@/entries/links';
import type { ParseClipboardResult } from '@/entries/model';
import type { ClipboardRead } from '@/ui/clipboard';

import {
  CLIPBOARD_CHECK_DELAY_MS,
  clipboardCheckText,
  createClipboardCheck,
  lastOfferedClipboardText,
  rememberOfferedClipboardText,
  resetLastOfferedClipboardTextForTests,
  type ClipboardCheckPorts,
} from './addClipboard';

/**
 * Words, a link, then one more word: the last must not reach the parser, while the offer carries
 * all of it.
 */
const SHARE = '【淘宝】好物 https://m.tb.cn/h.1 打开';
const MATCHED: ParseClipboardResult = { matched: true, originalUrl: 'https://m.tb.cn/h.1', appName: '淘宝' };

/**
 * The ports together with the values they answer from and the records of what the check did with
 * them.
 */
type Fake = ClipboardCheckPorts & {
  clipboard: ClipboardRead;
  link: string;
  dialog: boolean;
  focused: boolean;
  answer: () => Promise<ParseClipboardResult>;
  offers: [ParseClipboardResult, string][];
  parsed: string[];
  waits: number[];
  failures: number;
};

/**
 * The blanks around the default text make each test that uses it cover the trimming too. `change`
 * is spread last, so it can replace a starting value or a whole port.
 */
function fakePorts(change: Partial<Fake> = {}): Fake {
  const fake: Fake = {
    clipboard: { ok: true, text: `  ${SHARE}  ` },
    link: '',
    dialog: false,
    focused: true,
    answer: async () => MATCHED,
    offers: [],
    parsed: [],
    waits: [],
    failures: 0,
    wait: async (ms) => {
      fake.waits.push(ms);
    },
    // Looks at `fake` when called, so a value changed after the check was created still counts.
    // The same holds for the ports below.
    read: async () => fake.clipboard,
    parse: (text) => {
      fake.parsed.push(text);
      return fake.answer();
    },
    linkField: () => fake.link,
    dialogShowing: () => fake.dialog,
    active: () => fake.focused,
    offer: (result, text) => {
      fake.offers.push([result, text]);
    },
    parseFailed: () => {
      fake.failures += 1;
    },
    ...change,
  };
  return fake;
}

// The memory belongs to the module, so without this a text offered in one test would be skipped in
// the next.
beforeEach(() => resetLastOfferedClipboardTextForTests());

describe('the clipboard check', () => {
  it('sends the parser only the first link and the words just before it, never the rest of the clipboard', async () => {
    // The 300 filler characters push the private note out of the 200 characters before the link
    // that may be sent.
    const before = `私人笔记 ${'密'.repeat(300)}`;
    const text = `${before}【淘宝】好物 https://m.tb.cn/h.1 客户电话 13800000000 https://b.example.com/x`;
    const ports = fakePorts({ clipboard: { ok: true, text } });
    await createClipboardCheck(ports)({ skipWhenLinkFilled: true });
    expect(ports.parsed).toHaveLength(1);
    const sent = ports.parsed[0];
    expect(sent.endsWith('【淘宝】好物 https://m.tb.cn/h.1')).toBe(true);
    // The 200 characters before the link are 193 of filler and the 7 of the share words with their
    // blank; with the link's 19 that makes 219 sent.
    expect(sent).toBe(`${text.slice(0, text.indexOf('https://m.tb.cn')).slice(-200)}https://m.tb.cn/h.1`);
    expect(sent).not.toContain('私人笔记');
    expect(sent).not.toContain('13800000000');
    // The offer and the memory keep the whole checked text, so the same clipboard is not offered twice.
    expect(ports.offers[0][1]).toBe(text);
    expect(lastOfferedClipboardText()).toBe(text);
  });

  it('remembers a text whose only "://" starts no link, and sends nothing', async () => {
    // Contains "://" and so gets past the quick test, but a blank follows it and no link can be
    // read. Remembering the text spares the next check the same work.
    const ports = fakePorts({ clipboard: { ok: true, text: '看这里 http:// 空的' } });
    await createClipboardCheck(ports)({ skipWhenLinkFilled: true });
    expect(ports.parsed).toEqual([]);
    expect(lastOfferedClipboardText()).toBe('看这里 http:// 空的');
  });

  it('waits, reads, parses the trimmed text and offers a matched result once', async () => {
    const ports = fakePorts();
    const check = createClipboardCheck(ports);
    await check({ skipWhenLinkFilled: true });
    expect(ports.waits).toEqual([CLIPBOARD_CHECK_DELAY_MS]);
    // The words after the link stay on the phone.
    expect(ports.parsed).toEqual(['【淘宝】好物 https://m.tb.cn/h.1']);
    expect(ports.offers).toEqual([[MATCHED, SHARE]]);
    expect(lastOfferedClipboardText()).toBe(SHARE);

    // Another screen, the same process: the text is not offered again.
    const again = fakePorts();
    // New ports and a new check, yet the module's memory still holds the text, so the parser is
    // not even asked.
    await createClipboardCheck(again)({ skipWhenLinkFilled: true });
    expect(again.parsed).toEqual([]);
    expect(again.offers).toEqual([]);
  });

  // `remembered` tells whether the text is settled. What depends on the moment, such as a dialog,
  // a filled field, lost focus or a failed parse, leaves it unremembered so that a later check can
  // offer it. What depends on the text itself, such as no link or a refused one, is remembered and
  // not tried again.
  it.each<[string, Partial<Fake>, { remembered: boolean; parsed: boolean }]>([
    ['a filled link field, when asked to skip', { link: ' x ' }, { remembered: false, parsed: false }],
    ['a dialog on screen', { dialog: true }, { remembered: false, parsed: false }],
    ['a failed read', { clipboard: { ok: false, failure: 'failed' } }, { remembered: false, parsed: false }],
    ['an empty clipboard', { clipboard: { ok: true, text: '   ' } }, { remembered: false, parsed: false }],
    ['a text equal to the link field', { link: ` ${SHARE} ` }, { remembered: false, parsed: false }],
    ['a text without "://"', { clipboard: { ok: true, text: '打开淘宝 m.tb.cn/h.1' } }, { remembered: true, parsed: false }],
    ['an unmatched parse', { answer: async () => ({ matched: false, originalUrl: SHARE }) }, { remembered: true, parsed: true }],
    ['a matched parse without a link', { answer: async () => ({ matched: true, originalUrl: '  ' }) }, { remembered: true, parsed: true }],
    [
      'a link that runs on past the part read',
      { clipboard: { ok: true, text: `看 https://example.com/p?x=${'a'.repeat(CLIPBOARD_CHECK_LIMIT)}&sig=END` } },
      { remembered: true, parsed: false },
    ],
    [
      'a link the save would refuse (the app’s own)',
      { clipboard: { ok: true, text: '打开 vantyl://open?uid=abc' }, answer: async () => ({ matched: true, originalUrl: 'vantyl://open?uid=abc' }) },
      { remembered: true, parsed: true },
    ],
    ['a failed parse', { answer: async () => Promise.reject(new Error('offline')) }, { remembered: false, parsed: true }],
    ['a lost focus during the wait', { focused: false }, { remembered: false, parsed: false }],
  ])('offers nothing for %s', async (_case, change, expected) => {
    const ports = fakePorts(change);
    // The text equal to the link field only counts when the check does not skip filled fields.
    await createClipboardCheck(ports)({ skipWhenLinkFilled: change.link === ' x ' });
    expect(ports.offers).toEqual([]);
    expect(ports.parsed.length > 0).toBe(expected.parsed);
    expect(lastOfferedClipboardText() !== '').toBe(expected.remembered);
  });

  it('offers a failed parse again at the next check, and reports the failure', async () => {
    let fail = true;
    // Reads `fail` at each call, so the same check meets a failing parser first and a working one
    // next.
    const ports = fakePorts({ answer: async () => (fail ? Promise.reject(new Error('500')) : MATCHED) });
    const check = createClipboardCheck(ports);
    await check({ skipWhenLinkFilled: true });
    expect(ports.failures).toBe(1);
    fail = false;
    await check({ skipWhenLinkFilled: true });
    expect(ports.offers).toHaveLength(1);
  });

  it('never offers the text last remembered, such as a pasted one', async () => {
    rememberOfferedClipboardText(SHARE);
    const ports = fakePorts();
    await createClipboardCheck(ports)({ skipWhenLinkFilled: false });
    expect(ports.parsed).toEqual([]);
  });

  // Each case lets the checks before the parse pass and changes the state only while the parser
  // works, which shows that the conditions are tested a second time before the offer.
  it.each<[string, (ports: Fake) => void, boolean]>([
    ['the user typed a link, when asked to skip', (ports) => (ports.link = 'typed://x'), true],
    ['another dialog opened', (ports) => (ports.dialog = true), false],
    ['the screen lost focus', (ports) => (ports.focused = false), false],
  ])('drops the answer, unremembered, when %s while the parse ran', async (_case, meanwhile, skip) => {
    const ports = fakePorts();
    // Replaced after the ports were built; this works because `parse` looks up `fake.answer` at
    // the call.
    ports.answer = async () => {
      meanwhile(ports);
      return MATCHED;
    };
    await createClipboardCheck(ports)({ skipWhenLinkFilled: skip });
    expect(ports.offers).toEqual([]);
    // Unremembered, so the user gets the offer at the next check, once the obstacle has gone.
    expect(lastOfferedClipboardText()).toBe('');
  });

  it('offers despite a typed link when the check does not skip filled fields', async () => {
    const ports = fakePorts({ link: 'typed://x' });
    await createClipboardCheck(ports)({ skipWhenLinkFilled: false });
    expect(ports.offers).toHaveLength(1);
  });

  it('runs one check at a time: a second started meanwhile does nothing', async () => {
    let release!: () => void;
    const ports = fakePorts();
    // A wait that hangs until the test calls `release`, which holds the first check at its start.
    ports.wait = (ms) => {
      ports.waits.push(ms);
      return new Promise<void>((resolve) => (release = resolve));
    };
    const check = createClipboardCheck(ports);
    // Not awaited: it has to be still running when the second check starts.
    const first = check({ skipWhenLinkFilled: true });
    await check({ skipWhenLinkFilled: false });
    expect(ports.waits).toHaveLength(1);
    release();
    await first;
    expect(ports.offers).toHaveLength(1);

    // Once it has ended, the next one runs (and finds the text already offered).
    ports.wait = async (ms) => {
      ports.waits.push(ms);
    };
    // The second entry in `waits` proves that the check ran; the remembered text is what keeps it
    // from making another offer.
    await check({ skipWhenLinkFilled: false });
    expect(ports.waits).toHaveLength(2);
  });

  it('clears its running mark after a failed wait', async () => {
    // The check swallows the failure, or the first `await` below would throw. A running mark left
    // set would make the second check return at once and offer nothing.
    const ports = fakePorts({ wait: async () => Promise.reject(new Error('timer')) });
    const check = createClipboardCheck(ports);
    await check({ skipWhenLinkFilled: true });
    ports.wait = async () => undefined;
    await check({ skipWhenLinkFilled: true });
    expect(ports.offers).toHaveLength(1);
  });
});

describe('a long clipboard text', () => {
  // Exactly as many characters as the limit. The filler alone is twice that long, so the cut falls
  // inside it and there is no blank at the end to trim.
  const head = `${SHARE} ${'详情'.repeat(CLIPBOARD_CHECK_LIMIT)}`.slice(0, CLIPBOARD_CHECK_LIMIT);
  const long = `  ${head}${'尾'.repeat(100_000)}  `;

  // With a limit of 10, the third case is nine letters and an emoji that takes two code units, at
  // positions 9 and 10; a cut at 10 would split it, so nine letters remain. In the fourth, eight
  // letters and two blanks fill the ten, and the blanks are dropped.
  it.each<[string, string, string]>([
    ['a short text, trimmed', `  ${SHARE}  `, SHARE],
    ['a long text, cut to its first characters', long, head],
    ['a cut that would fall inside a character, before it', `${'a'.repeat(CLIPBOARD_CHECK_LIMIT - 1)}😀b`, 'a'.repeat(CLIPBOARD_CHECK_LIMIT - 1)],
    ['a cut followed by blanks, without them', `${'a'.repeat(CLIPBOARD_CHECK_LIMIT - 2)}  ${'b'.repeat(10)}`, 'a'.repeat(CLIPBOARD_CHECK_LIMIT - 2)],
  ])('is checked as %s', (_case, text, checked) => {
    expect(clipboardCheckText(text)).toBe(checked);
  });

  it('goes to the parser by its first link only, and is not offered again', async () => {
    const ports = fakePorts({ clipboard: { ok: true, text: long } });
    const check = createClipboardCheck(ports);
    await check({ skipWhenLinkFilled: false });
    expect(ports.parsed).toEqual(['【淘宝】好物 https://m.tb.cn/h.1']);
    // The offer carries the shortened text, which is also the one remembered, so the same long
    // clipboard is recognised at the next check.
    expect(ports.offers).toEqual([[MATCHED, head]]);
    await check({ skipWhenLinkFilled: false });
    expect(ports.parsed).toHaveLength(1);
  });

  it('is neither parsed nor offered once pasted, or while the link field holds it', async () => {
    // Given whole, blanks and tail included: remembering must shorten a text just as the check
    // does, or the two would not match.
    rememberOfferedClipboardText(long);
    const pasted = fakePorts({ clipboard: { ok: true, text: long } });
    await createClipboardCheck(pasted)({ skipWhenLinkFilled: false });
    expect(pasted.parsed).toEqual([]);

    // Without the reset the memory would stop the second check, and the comparison with the link
    // field would go untested.
    resetLastOfferedClipboardTextForTests();
    // The field holds far more than the limit, so it has to be shortened as well before the two
    // are compared.
    const typed = fakePorts({ clipboard: { ok: true, text: long }, link: long.trim() });
    await createClipboardCheck(typed)({ skipWhenLinkFilled: false });
    expect(typed.parsed).toEqual([]);
    expect(lastOfferedClipboardText()).toBe('');
  });
});
