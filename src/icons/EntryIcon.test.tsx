/*
 * Renders the entry icon and checks which of its three drawings comes out: a picture, a registered
 * glyph or a letter. Most cases go through draw, which returns the box's merged style, and then
 * ask drawnGlyph or the Image queries what was put inside. Together they pin the order of choice,
 * the https-only rule for pictures, the tint and the sizes.
 */
import { configure, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { ENTRY_ICON_SIZES, EntryIcon, type EntryIconProps } from './EntryIcon';
import { categorySvgByName, ICON_NAMES } from './registry';

/**
 * The JSON form of an icon carries its own colour, so cases can tell it from the colour passed as
 * a prop.
 */
const PAY_RED = '{"name":"pay","color":"#FF2D55"}';

// The icon is hidden from screen readers by design (the entry's name stands beside it); the
// drawing is what these cases look at.
beforeAll(() => configure({ defaultIncludeHiddenElements: true }));
// Puts the library's default back, since the setting is global to the testing library and not tied
// to one render.
afterAll(() => configure({ defaultIncludeHiddenElements: false }));

it.each([
  ['a picture', { icon: 'https://cdn.example.com/a.png' }],
  ['a glyph', { icon: PAY_RED }],
  ['a stand-in letter', { icon: 'nothing-registered', fallbackLabel: '支付' }],
])('hides %s from screen readers, so it never adds to a control\'s name', (_name, props) => {
  render(<EntryIcon testID="box" {...props} />);
  expect(screen.getByTestId('box')).not.toBeVisible();
  expect(screen.getByTestId('box').props['aria-hidden']).toBe(true);
});

/**
 * Renders once and returns the box style as one object. Flattening lets later entries of the style
 * array win, as they do on screen. The tree stays in screen for the queries that follow.
 */
function draw(props: EntryIconProps) {
  render(<EntryIcon testID="box" {...props} />);
  return StyleSheet.flatten(screen.getByTestId('box').props.style);
}

/** Which registered glyph is drawn, with its props; undefined when none is. */
function drawnGlyph() {
  // Matches by component type, so the answer is the first name in ICON_NAMES whose component is in
  // the tree. Two names sharing one component could not be told apart here.
  for (const name of ICON_NAMES) {
    const found = screen.UNSAFE_queryAllByType(categorySvgByName[name]);
    if (found.length > 0) return { name, ...found[0].props };
  }
  return undefined;
}

describe('EntryIcon', () => {
  it('draws the picture at the trimmed address, whatever the icon says, clipped to the box', () => {
    const box = draw({ iconUrl: '  https://cdn.example.com/taobao.png  ', icon: PAY_RED });

    // An exact match, so it also proves that no tint or centring style reaches the picture box.
    expect(box).toEqual({ width: 52, height: 52, borderRadius: 12, backgroundColor: 'transparent', overflow: 'hidden' });
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: 'https://cdn.example.com/taobao.png' });
    expect(picture.props.resizeMode).toBe('cover');
    expect(StyleSheet.flatten(picture.props.style)).toEqual({ width: 52, height: 52, borderRadius: 12 });
    expect(drawnGlyph()).toBeUndefined();
  });

  it('draws a picture address given as the icon itself', () => {
    draw({ icon: ' HTTPS://cdn.example.com/a.png ', iconUrl: '   ' });
    // Trimming removes the spaces but the capitals stay: the https test ignores case and the
    // address is passed on as written. The blank iconUrl trims to nothing and gives way to the
    // icon.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'HTTPS://cdn.example.com/a.png' });
  });

  it.each([
    ['plain http', 'http://cdn.example.com/a.png'],
    ['file:', 'file:///data/user/0/app/secret.png'],
    ['content:', 'content://media/external/images/1'],
    ['data:', 'data:image/png;base64,AAAA'],
  ])('never loads a %s picture: it draws the icon instead', (_case, address) => {
    // An address that fails the https test is dropped before any Image is built, and the choice
    // goes on with the icon value.
    draw({ iconUrl: address, icon: PAY_RED });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(drawnGlyph()).toMatchObject({ name: 'pay' });
  });

  it('draws the letter for an icon that is itself a plain http picture', () => {
    // The https test applies to an address that comes from the icon value as well. This one fails
    // it and is no registered name either, which leaves only the letter.
    draw({ icon: 'http://cdn.example.com/a.png', fallbackLabel: '淘宝' });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('淘')).toBeTruthy();
  });

  it('draws a bare registered name as its glyph on a square tinted with the given colour', () => {
    const box = draw({ icon: 'pay', iconUrl: '   ', color: '#07C160' });

    // The background is the colour with the alpha digits appended, '#07C160' + '14', so this
    // relies on a six-digit hex colour. The box is the default glyph size plus padding, 28 + 24 =
    // 52.
    expect(box).toMatchObject({ width: 52, height: 52, borderRadius: 12, backgroundColor: '#07C16014' });
    expect(drawnGlyph()).toEqual({ name: 'pay', size: 28, color: '#07C160' });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('draws a JSON icon in its own colour rather than the given one', () => {
    const box = draw({ icon: PAY_RED, color: '#07C160' });
    expect(box.backgroundColor).toBe('#FF2D5514');
    expect(drawnGlyph()).toEqual({ name: 'pay', size: 28, color: '#FF2D55' });
  });

  it('draws the key of "custom" when the entry has no icon', () => {
    const box = draw({ icon: undefined });
    // With neither an icon nor a colour given, the tint and the glyph both use the palette's
    // primary colour.
    expect(box.backgroundColor).toBe('#5F33E114');
    expect(drawnGlyph()).toEqual({ name: 'custom', size: 28, color: '#5F33E1' });
  });

  it.each([
    ['"Pay" with its capital', 'Pay', '淘宝', '淘'],
    ['the glyph word "zhifu"', 'zhifu', '支付宝', '支'],
    ['an unknown name without a label', 'unknown', undefined, '?'],
    ['an unknown name with an empty label', 'unknown', '', ''],
    ['a label that starts outside the basic plane', 'unknown', '😀乐园', '😀'],
  ])('draws the first letter of the label for %s', (_case, icon, fallbackLabel, letter) => {
    const box = draw({ icon, fallbackLabel, color: '#FF9F0A' });

    expect(box).toMatchObject({ backgroundColor: '#FF9F0A14', alignItems: 'center', justifyContent: 'center' });
    expect(drawnGlyph()).toBeUndefined();
    // A missing label gives "?", but an empty one gives an empty text, because the loop over its
    // characters never runs. The emoji stays whole since that loop steps by code point; taking
    // index 0 would cut it in half.
    const text = screen.getByText(letter, { exact: true });
    expect(StyleSheet.flatten(text.props.style)).toEqual({ fontSize: 16, fontWeight: '600', color: '#FF9F0A' });
  });

  it.each([
    ['defaults', {}, { box: 52, radius: 12, glyph: 28 }],
    ['the desktop', ENTRY_ICON_SIZES.desktop, { box: 52, radius: 16, glyph: 28 }],
    ['a service card', ENTRY_ICON_SIZES.serviceCard, { box: 44, radius: 10, glyph: 24 }],
    ['a search row', ENTRY_ICON_SIZES.searchRow, { box: 52, radius: 12, glyph: 24 }],
    ['a glyph size alone', { size: 20 }, { box: 44, radius: 12, glyph: 20 }],
  ])('sizes the box and glyph for %s', (_case, sizes, expected) => {
    // With only a glyph size given, the box follows it, 20 + 24 = 44, while the radius keeps its
    // default of 12. The named size sets pass all three values, so nothing is derived for them.
    const box = draw({ icon: 'video', ...sizes });
    expect(box).toMatchObject({ width: expected.box, height: expected.box, borderRadius: expected.radius });
    expect(drawnGlyph()).toMatchObject({ name: 'video', size: expected.glyph });
  });

  it('applies the caller’s style last, so the icon choice can clear the tint', () => {
    // The caller's style comes after the tint in the style array; moving it earlier would bring
    // the tinted background back.
    const box = draw({ icon: 'music', ...ENTRY_ICON_SIZES.iconChoice, style: { backgroundColor: 'transparent' } });
    expect(box).toMatchObject({ width: 52, borderRadius: 16, backgroundColor: 'transparent' });
  });
});
