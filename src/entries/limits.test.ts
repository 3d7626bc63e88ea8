/*
 * Checks that entry texts are counted, cut and judged in code points rather than UTF-16 units. The
 * emoji is the probe: it is one character with a length of 2, so 40 of them just fill a limit of
 * 40 although their length is 80. Counting and cutting are tested alone, then the refusal messages
 * that rest on the count.
 */
import { ENTRY_TEXT_LIMITS, clipCharacters, countCharacters, entryTextProblem } from './limits';

const EMOJI = '😀';

describe('countCharacters and clipCharacters', () => {
  it.each([
    ['', 0],
    ['入口', 2],
    ['abc', 3],
    [EMOJI.repeat(40), 40],
    [`a${EMOJI}b`, 3],
    // A lone half of a pair still counts as one character.
    ['\uD83D', 1],
  ])('counts %j as %i characters', (text, count) => {
    expect(countCharacters(text)).toBe(count);
  });

  // In the mixed row the cut falls after 1 + 1 + 2 = 4 units, which keeps the emoji whole.
  it.each([
    [EMOJI.repeat(41), 40, EMOJI.repeat(40)],
    [EMOJI.repeat(40), 40, EMOJI.repeat(40)],
    [`ab${EMOJI}cd`, 3, `ab${EMOJI}`],
    ['名称', 5, '名称'],
    ['abc', 0, ''],
  ])('cuts %j to %i characters, never inside one', (text, max, clipped) => {
    expect(clipCharacters(text, max)).toBe(clipped);
  });
});

describe('entryTextProblem', () => {
  it.each([
    ['customName', EMOJI.repeat(40), false, null],
    ['customName', EMOJI.repeat(41), false, '入口名称不能超过 40 个字'],
    ['customName', '', true, '入口名称不能为空'],
    ['description', '', false, null],
    ['description', '字'.repeat(ENTRY_TEXT_LIMITS.description), false, null],
    ['description', '字'.repeat(ENTRY_TEXT_LIMITS.description + 1), false, `描述不能超过 ${ENTRY_TEXT_LIMITS.description} 个字`],
    ['originalUrl', '', true, '跳转链接不能为空'],
    ['appName', 'x'.repeat(41), false, '所属平台不能超过 40 个字'],
  ] as const)('judges %s %j (required %s) as %j', (field, text, required, problem) => {
    expect(entryTextProblem(field, text, required)).toBe(problem);
  });
});
