/*
 * Pins what the icon registry offers: which names it holds, which strings count as names, how a
 * colour falls back, and what a glyph renders. The lookup tests are plain calls. The drawing tests
 * render a glyph and walk from the Svg element to its groups and their paths, so they depend on
 * that exact nesting.
 */
import { render, screen } from '@testing-library/react-native';
import { Children, type ReactElement, type ReactNode } from 'react';
import Svg, { G, Path } from 'react-native-svg';

import { ICON_SECONDARY_ALPHA } from '@/ui/drawing';

import {
  categorySvgByName,
  getIconColor,
  ICON_NAMES,
  iconRegistry,
  isRegisteredIconName,
} from './registry';

describe('iconRegistry', () => {
  it('holds exactly the twelve category glyphs, each two-tone with its drawing', () => {
    // The names are spelled out here, so adding or removing a glyph has to be a deliberate change
    // in this list as well.
    expect(Object.keys(iconRegistry).sort()).toEqual([
      'content',
      'custom',
      'e-commerce',
      'game',
      'life',
      'map',
      'music',
      'pay',
      'service',
      'social',
      'travel',
      'video',
    ]);
    for (const name of ICON_NAMES) {
      // Functions compare by reference, so the entry must hold the very component that
      // categorySvgByName holds.
      expect(iconRegistry[name]).toEqual({ drawing: categorySvgByName[name], tone: 'dual' });
    }
  });
});

describe('isRegisteredIconName', () => {
  it.each(ICON_NAMES)('accepts %s', (name) => {
    expect(isRegisteredIconName(name)).toBe(true);
  });

  // The first entries show that case is not folded and spaces are not trimmed. The last five are
  // reachable on a plain object through its prototype, so a check with the in operator would
  // accept them.
  it.each(['Video', 'zhifu', ' video', '', 'constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'refuses %j',
    (name) => {
      expect(isRegisteredIconName(name)).toBe(false);
    },
  );
});

describe('getIconColor', () => {
  // The fallback is a literal, not read from the palette, so a changed primary colour shows up
  // here.
  it.each([
    [undefined, '#5F33E1'],
    [null, '#5F33E1'],
    ['', '#5F33E1'],
    ['   ', '#5F33E1'],
    [' #FF2D55 ', '#FF2D55'],
  ])('%j gives %s', (color, expected) => {
    expect(getIconColor(color)).toBe(expected);
  });
});

describe('categorySvgByName', () => {
  it.each(ICON_NAMES)('%s draws its two layers in the current colour, scaled to the size given', (name) => {
    const Glyph = categorySvgByName[name];
    render(<Glyph size={40} color="#07C160" />);

    const svg = screen.UNSAFE_getByType(Svg);
    // The colour sits on the Svg itself because that is where the paths' currentColor takes its
    // value from.
    expect(svg.props).toMatchObject({ width: 40, height: 40, viewBox: '0 0 24 24', color: '#07C160' });
    expect(svg.props.style).toBeUndefined();

    // The secondary layer lies underneath, then the full-strength one; nothing else is drawn.
    const layers = Children.toArray(svg.props.children) as ReactElement<{ opacity: number; children: ReactNode }>[];
    // Later siblings paint over earlier ones, so this order is what puts the full-strength layer
    // on top.
    expect(layers.map((layer) => [layer.type, layer.props.opacity])).toEqual([
      [G, ICON_SECONDARY_ALPHA],
      [G, 1],
    ]);
    for (const layer of layers) {
      const shapes = Children.toArray(layer.props.children) as ReactElement<Record<string, unknown>>[];
      expect(shapes.length).toBeGreaterThan(0);
      for (const shape of shapes) {
        expect(shape.type).toBe(Path);
        expect(shape.props.fill).toBe('currentColor');
        expect(shape.props.stroke).toBeUndefined();
        // Opacity belongs to the group alone; set on a path as well, it would multiply and fade
        // the layer twice.
        expect(shape.props.opacity).toBeUndefined();
      }
    }
  });

  it('draws at 24 points when no size is given', () => {
    const Glyph = categorySvgByName.video;
    render(<Glyph color="#5F33E1" />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 24, height: 24 });
  });
});
