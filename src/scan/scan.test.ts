/*
 * Checks the pure rules of the scan module through tables of inputs and expected results, with no
 * rendering and no mocks. Together the tables follow a code's way through the screen: what the
 * permission means, how the text is trimmed, where it goes and what the footer then says.
 */
import {
  codeText,
  decideHandOff,
  firstCodeText,
  isReturnToAdd,
  scanFooter,
  toCameraPermission,
  type HandOff,
} from './scan';

describe('toCameraPermission', () => {
  it.each([
    ['no answer yet', null, { kind: 'unknown' }],
    ['granted', { granted: true, canAskAgain: true }, { kind: 'granted' }],
    ['granted though the platform would not ask again', { granted: true, canAskAgain: false }, { kind: 'granted' }],
    ['refused, may ask again', { granted: false, canAskAgain: true }, { kind: 'denied', canAskAgain: true }],
    ['refused for good', { granted: false, canAskAgain: false }, { kind: 'denied', canAskAgain: false }],
  ] as const)('%s', (_name, answer, expected) => {
    // Called without noCamera, which defaults to false, so null gives unknown here.
    expect(toCameraPermission(answer)).toEqual(expected);
  });
});

describe('isReturnToAdd', () => {
  // The match is exact and looks at the first value alone: ['home', 'add'] is false, as is 'Add'.
  it.each([
    ['add', true],
    [['add', 'home'], true],
    [['home', 'add'], false],
    ['Add', false],
    ['', false],
    [undefined, false],
    [[], false],
  ] as const)('%j gives %s', (returnTo, expected) => {
    expect(isReturnToAdd(returnTo as string | string[] | undefined)).toBe(expected);
  });
});

describe('decideHandOff', () => {
  const link = 'https://m.tb.cn/h.x?tk=1';
  // The columns after the name are the code, returnToAdd, canGoBack and the result. canGoBack
  // matters when returnToAdd is true: with a page beneath, the link goes into pendingLink alone;
  // with none, it goes into both params and pendingLink.
  it.each<[string, string, boolean, boolean, HandOff]>([
    ['blank code', '  \n ', true, true, { kind: 'ignore' }],
    ['opened from the home screen', `  ${link} `, false, true, { kind: 'replace', params: { link, from: 'scan' } }],
    ['from home, nothing beneath', link, false, false, { kind: 'replace', params: { link, from: 'scan' } }],
    ['an add screen waits beneath', ` ${link}`, true, true, { kind: 'back', pendingLink: link }],
    [
      'returnTo add with nothing beneath',
      link,
      true,
      false,
      { kind: 'replace', params: { link, from: 'scan' }, pendingLink: link },
    ],
    [
      'plain words, not a link',
      '  会员 码 ',
      false,
      true,
      { kind: 'replace', params: { link: '会员 码', from: 'scan' } },
    ],
  ])('%s', (_name, code, returnToAdd, canGoBack, expected) => {
    expect(decideHandOff(code, returnToAdd, canGoBack)).toEqual(expected);
  });
});

describe('codeText', () => {
  // A value that is not a string gives "" instead of throwing on trim.
  it.each([
    ['  https://a.example.com \n', 'https://a.example.com'],
    [' \t ', ''],
    [undefined, ''],
    [42, ''],
  ])('%j gives %j', (value, expected) => {
    expect(codeText(value)).toBe(expected);
  });
});

describe('firstCodeText', () => {
  // A blank first code gives "" even when a second has text; the list is not searched further.
  it.each([
    [[], ''],
    [['  first ', 'second'], 'first'],
    [['   ', 'second'], ''],
  ])('%j gives %j', (codes, expected) => {
    expect(firstCodeText(codes)).toBe(expected);
  });
});

describe('scanFooter', () => {
  // While picking is true the status stays null even after recognition, and the button keeps its
  // busy label; the status shows once the album run ends.
  it.each([
    [
      'idle',
      { errorText: null, recognised: false, picking: false },
      { error: null, status: null, albumLabel: '从相册选择', albumDisabled: false },
    ],
    [
      'album running',
      { errorText: null, recognised: false, picking: true },
      { error: null, status: null, albumLabel: '识别中…', albumDisabled: true },
    ],
    [
      'recognised from the camera',
      { errorText: null, recognised: true, picking: false },
      { error: null, status: '已识别，正在打开表单…', albumLabel: '从相册选择', albumDisabled: false },
    ],
    [
      'recognised while the album still runs',
      { errorText: null, recognised: true, picking: true },
      { error: null, status: null, albumLabel: '识别中…', albumDisabled: true },
    ],
    [
      'an error stays',
      { errorText: '识别失败，请重试', recognised: false, picking: false },
      { error: '识别失败，请重试', status: null, albumLabel: '从相册选择', albumDisabled: false },
    ],
  ])('%s', (_name, state, expected) => {
    expect(scanFooter(state)).toEqual(expected);
  });
});
