/*
 * Pins how a stored icon value of any shape becomes either a picture or a named icon with a colour
 * and a glyph word, and how such a value is written back as text. Fixed cases come first, one
 * group per function. Generated values then check what must hold for whatever arrives: parsing
 * does not throw, a colour is present, and written icons read back unchanged.
 */
import * as fc from 'fast-check';

import { propertyParams } from '../../test/property';
import { glyphWordOf, parseEntryIcon, resolveIconColor, serializeEntryIcon } from './icon';

/**
 * Written out as a literal, so a change of the default colour in the code makes these tests fail.
 */
const PRIMARY = '#5F33E1';
/**
 * Passed as the caller's fallback. It differs from PRIMARY, so a result shows which of the two was
 * used.
 */
const GREEN = '#34C759';

describe('parseEntryIcon', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['the empty text', ''],
    ['blanks only', '  \t '],
  ])('reads %s as the default "custom" icon in the fallback colour', (_label, value) => {
    expect(parseEntryIcon(value, GREEN)).toEqual({
      kind: 'named',
      name: 'custom',
      color: GREEN,
      glyph: 'zidingyi',
    });
  });

  it('reads a web address in any letter case as a picture, without the blanks around it', () => {
    // The scheme is matched without regard to case, but the address keeps its own letters: only
    // the outer blanks go.
    expect(parseEntryIcon('  HTTPS://cdn.example.com/a.png ', GREEN)).toEqual({
      kind: 'url',
      uri: 'HTTPS://cdn.example.com/a.png',
      color: GREEN,
    });
    expect(parseEntryIcon('http://x.test/i.png')).toEqual({
      kind: 'url',
      uri: 'http://x.test/i.png',
      color: PRIMARY,
    });
  });

  it('reads JSON text with a name as that icon in its own colour, both trimmed', () => {
    expect(parseEntryIcon('  {"name":" pay ","color":" #FF2D55 "} ', GREEN)).toEqual({
      kind: 'named',
      name: 'pay',
      color: '#FF2D55',
      glyph: 'zhifu',
    });
  });

  it.each([
    ['without a colour', '{"name":"pay"}'],
    ['with a blank colour', '{"name":"pay","color":"  "}'],
    ['with a colour that is not text', '{"name":"pay","color":5}'],
  ])('gives a JSON icon %s the primary colour, not the fallback', (_label, value) => {
    // Once the JSON has a usable name, the caller's fallback no longer counts: GREEN is passed,
    // yet a missing, blank or numeric colour gives PRIMARY.
    expect(parseEntryIcon(value, GREEN)).toMatchObject({ name: 'pay', color: PRIMARY });
  });

  it('reads a JSON object value like its text form', () => {
    expect(parseEntryIcon({ name: ' video ', color: '#007AFF' }, GREEN)).toEqual({
      kind: 'named',
      name: 'video',
      color: '#007AFF',
      glyph: 'shipin',
    });
  });

  it.each([
    ['text that starts with "{" but is not JSON', '{pay', '{pay'],
    ['JSON with a blank name', ' {"name":"  ","color":"#FF2D55"} ', '{"name":"  ","color":"#FF2D55"}'],
    ['JSON whose name is not text', '{"name":7}', '{"name":7}'],
    ['a JSON list', '["pay"]', '["pay"]'],
  ])('reads %s as a named icon with the whole trimmed text', (_label, value, name) => {
    // Text that yields no usable name is kept whole as the name, and being in no table it is its
    // own glyph word. A colour inside it is ignored too, so the blank-name case gives GREEN and
    // not #FF2D55.
    expect(parseEntryIcon(value, GREEN)).toEqual({ kind: 'named', name, color: GREEN, glyph: name });
  });

  it('turns an object without a usable name into its JSON text, which matches no icon', () => {
    expect(parseEntryIcon({ color: '#FF2D55' }, GREEN)).toEqual({
      kind: 'named',
      name: '{"color":"#FF2D55"}',
      color: GREEN,
      glyph: '{"color":"#FF2D55"}',
    });
  });

  // String() throws a TypeError on an object whose "toString" is the number 1, so the name has to
  // come from its JSON text.
  it.each([
    ['a number', 42, '42'],
    ['a boolean', true, 'true'],
    ['an object with a "toString" field', { toString: 1 }, '{"toString":1}'],
  ])('reads %s without throwing', (_label, value, name) => {
    expect(parseEntryIcon(value, GREEN)).toMatchObject({ kind: 'named', name });
  });

  // A bare lookup of "constructor" or "__proto__" on a plain object finds an inherited member
  // instead of a word, so only the table's own entries may count.
  it.each([
    ['pay', 'pay', 'zhifu'],
    ['a pinyin word is its own glyph word', 'zhifu', 'zhifu'],
    ['names are compared exactly', 'Pay', 'Pay'],
    ['an unknown name is its own glyph word', 'rocket', 'rocket'],
    ['a built-in member name is not in the table', 'constructor', 'constructor'],
    ['neither is "__proto__"', '__proto__', '__proto__'],
  ])('gives glyph words by the table: %s', (_label, name, glyph) => {
    expect(parseEntryIcon(name, GREEN)).toEqual({ kind: 'named', name, color: GREEN, glyph });
  });

  // A blank fallback counts as none; otherwise the icon would end up with a colour of two spaces.
  it('falls back to the primary colour when the fallback colour itself is blank', () => {
    expect(parseEntryIcon('pay', '  ').color).toBe(PRIMARY);
  });
});

describe('glyph words', () => {
  it.each([
    ['pay', 'zhifu'],
    ['social', 'shejiao'],
    ['travel', 'chuhang'],
    ['e-commerce', 'dianshang'],
    ['music', 'yinle'],
    ['video', 'shipin'],
    ['game', 'youxi'],
    ['map', 'ditu'],
    ['content', 'neirong'],
    ['custom', 'zidingyi'],
    ['life', 'shenghuo'],
    ['service', 'fuwu'],
  ])('%s and %s share one glyph word', (name, word) => {
    // Both forms must meet at one word: "pay" gives "zhifu", and "zhifu" gives itself, so applying
    // the mapping twice changes nothing.
    expect(glyphWordOf(name)).toBe(word);
    expect(glyphWordOf(word)).toBe(word);
  });
});

describe('serializeEntryIcon', () => {
  it('writes the two keys in order with no blanks, trimmed', () => {
    expect(serializeEntryIcon('  pay ', ' #FF2D55 ')).toBe('{"name":"pay","color":"#FF2D55"}');
  });

  it.each([
    ['blanks only', '   '],
    ['absent', undefined],
  ])('writes the primary colour for a colour of %s', (_label, color) => {
    expect(serializeEntryIcon(' pay ', color)).toBe('{"name":"pay","color":"#5F33E1"}');
  });

  it('round-trips through parseEntryIcon', () => {
    expect(parseEntryIcon(serializeEntryIcon('travel', '#AF52DE'), GREEN)).toEqual({
      kind: 'named',
      name: 'travel',
      color: '#AF52DE',
      glyph: 'chuhang',
    });
  });

  it('does not validate the name: an empty one reads back as the whole text', () => {
    // The written JSON has a blank name, so reading it back keeps the whole text as the name and
    // drops #AF52DE in favour of GREEN.
    const text = serializeEntryIcon('', '#AF52DE');
    expect(text).toBe('{"name":"","color":"#AF52DE"}');
    expect(parseEntryIcon(text, GREEN)).toMatchObject({ name: text, color: GREEN });
  });
});

describe('resolveIconColor', () => {
  // The entry colour takes the place of the parser's fallback, so it colours bare names, pictures
  // and absent icons but not JSON icons. A JSON icon without a colour stays PRIMARY even with both
  // an entry colour and GREEN given.
  it.each([
    ['a bare name takes the entry colour', 'pay', '#07C160', undefined, '#07C160'],
    ['the entry colour is trimmed', 'pay', '  #07C160 ', undefined, '#07C160'],
    ['no entry colour gives the primary colour', 'pay', undefined, undefined, PRIMARY],
    ['a blank entry colour gives the fallback', 'pay', '   ', GREEN, GREEN],
    ['a JSON icon decides its own colour', '{"name":"pay","color":"#FF2D55"}', '#07C160', undefined, '#FF2D55'],
    ['a JSON icon without a colour is primary', '{"name":"pay"}', '#07C160', GREEN, PRIMARY],
    ['a picture takes the entry colour', 'https://x.test/a.png', '#07C160', undefined, '#07C160'],
    ['no icon takes the entry colour', null, '#07C160', undefined, '#07C160'],
  ])('%s', (_label, icon, entryColor, fallback, expected) => {
    expect(resolveIconColor(icon, entryColor, fallback)).toBe(expected);
  });
});

describe('an icon value of any shape', () => {
  /** Keys an icon reader meets: its own two fields and built-in member names. */
  const iconKey = fc.constantFrom('name', 'color', 'constructor', 'toString', 'valueOf', '__proto__');
  // Includes near misses: "{" and "{pay" begin like JSON but do not parse, "Pay" differs from a
  // known name by case, and one address has an upper-case scheme.
  const iconText = fc.constantFrom(
    '',
    '   ',
    ' pay ',
    'zhifu',
    'Pay',
    '#FF2D55',
    ' #07C160 ',
    '{',
    '{pay',
    'https://a.test/i.png',
    ' HTTP://X.TEST/a.png ',
  );
  // The generated objects keep the normal prototype, so inherited members are there for a careless
  // field read to pick up.
  const iconObject = fc.dictionary(iconKey, fc.oneof(iconText, fc.jsonValue({ maxDepth: 1 })), {
    maxKeys: 4,
    noNullPrototype: true,
  });
  // The third source sends the same kind of objects as padded JSON text, so the text path meets
  // the same odd keys as the object path.
  const iconValue = fc.oneof(
    fc.anything({ key: iconKey, maxDepth: 2 }),
    iconObject,
    iconObject.map((value) => ` ${JSON.stringify(value)} `),
    fc.webUrl(),
    iconText,
    fc.string(),
  );
  // Also yields null, numbers and booleans, which the declared type of an entry colour would not
  // admit; hence the cast where it is used.
  const entryColor = fc.oneof(fc.constant(undefined), iconText, fc.jsonValue({ maxDepth: 0 }));

  it('parses to a named icon or a picture, always with a colour', () => {
    fc.assert(
      fc.property(iconValue, entryColor, (value, color) => {
        const parsed = parseEntryIcon(value, GREEN);
        if (parsed.kind === 'url') {
          expect(parsed.uri).toMatch(/^https?:\/\//i);
          expect(parsed.uri).toBe(parsed.uri.trim());
          // An address carries no colour of its own, so the fallback must come through exactly.
          expect(parsed.color).toBe(GREEN);
        } else {
          // Blank input turns into "custom", so an empty name can never come out.
          expect(parsed.name).not.toBe('');
          expect(parsed.name).toBe(parsed.name.trim());
          expect(parsed.glyph).toBe(glyphWordOf(parsed.name));
        }
        expect(parsed.color.trim()).not.toBe('');
        const resolved = resolveIconColor(value, color as string);
        expect(typeof resolved).toBe('string');
        expect(resolved.trim()).not.toBe('');
      }),
      propertyParams(300),
    );
  });

  it('reads back what serializeEntryIcon writes', () => {
    const names = fc.oneof(fc.constantFrom(' pay ', 'zhifu', '{', 'https://a.test'), fc.string());
    const colors = fc.oneof(fc.constant(undefined), iconText, fc.string());
    fc.assert(
      fc.property(
        names.filter((text) => text.trim() !== ''),
        colors,
        (name, color) => {
          expect(parseEntryIcon(serializeEntryIcon(name, color), GREEN)).toEqual({
            kind: 'named',
            name: name.trim(),
            color: color?.trim() || PRIMARY,
            glyph: glyphWordOf(name.trim()),
          });
        },
      ),
      propertyParams(),
    );
  });
});
