/**
 * Outlines of the twelve category glyphs in a 24 × 24 view box, as SVG path data.
 *
 * Each glyph has two layers: `primary` is drawn at full strength, `secondary` at a lower opacity
 * underneath it. Every entry of a layer is one filled shape read with the even-odd rule, so a hole
 * (the pin's eye, the key's bow) is a second outline inside the same entry. Shapes of one layer
 * never overlap each other: a layer then looks the same whether the platform fades it as a group
 * or shape by shape.
 */

import { circle, cornerRect, ellipse, roundedRect } from '@/ui/drawing';

export type GlyphArt = {
  readonly primary: readonly string[];
  readonly secondary: readonly string[];
};

export const ICON_NAMES = [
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
] as const;

export type IconName = (typeof ICON_NAMES)[number];

export const glyphArtwork: Readonly<Record<IconName, GlyphArt>> = {
  // An open book seen from above: two curved pages either side of the spine.
  content: {
    primary: [
      'M11 6.3 C8.7 4.7 5.6 4.2 2.8 4.6 A0.9 0.9 0 0 0 2 5.5 V18.4 A0.9 0.9 0 0 0 3 19.3 C5.8 19 8.7 19.5 11 21 Z',
    ],
    secondary: [
      'M13 6.3 C15.3 4.7 18.4 4.2 21.2 4.6 A0.9 0.9 0 0 1 22 5.5 V18.4 A0.9 0.9 0 0 1 21 19.3 C18.2 19 15.3 19.5 13 21 Z',
    ],
  },

  // A key lying across a soft-cornered square.
  custom: {
    primary: [
      circle(8, 12, 3.9) + ' ' + circle(8, 12, 1.5),
      'M11.4 11 H18.6 A1 1 0 0 1 19.6 12 V15.2 A0.9 0.9 0 0 1 17.8 15.2 V13 H16.9 V14.6 A0.9 0.9 0 0 1 15.1 14.6 V13 H11.4 Z',
    ],
    secondary: [roundedRect(2, 2, 20, 20, 8)],
  },

  // A shopping bag with a looped handle.
  'e-commerce': {
    primary: [
      'M7.6 11.6 V7.1 A4.4 4.4 0 0 1 16.4 7.1 V11.6 A0.9 0.9 0 0 1 14.6 11.6 V7.1 A2.6 2.6 0 0 0 9.4 7.1 V11.6 A0.9 0.9 0 0 1 7.6 11.6 Z',
    ],
    secondary: [
      'M4.6 8 H19.4 A1 1 0 0 1 20.4 9.1 L19.6 20.2 A2 2 0 0 1 17.6 22 H6.4 A2 2 0 0 1 4.4 20.2 L3.6 9.1 A1 1 0 0 1 4.6 8 Z',
    ],
  },

  // A game controller: cross pad on the left, two buttons on the right, the cord rising from the top.
  game: {
    primary: [
      'M11.2 8.7 V6.6 A3.6 3.6 0 0 1 14.8 3 H17.2 A0.8 0.8 0 0 1 17.2 4.6 H14.8 A2 2 0 0 0 12.8 6.6 V8.7 Z',
      'M6.2 10.7 H7.8 V12.2 H9.3 V13.8 H7.8 V15.3 H6.2 V13.8 H4.7 V12.2 H6.2 Z',
      circle(16.2, 12.1, 1.2),
      circle(18.3, 14.3, 1.2),
    ],
    secondary: [
      'M7.5 8.7 H16.5 C19.3 8.7 21.1 10.6 21.6 13.3 L22.3 17.1 C22.7 19.4 20.1 21 18.3 19.4 L16.4 17.6 H7.6 L5.7 19.4 C3.9 21 1.3 19.4 1.7 17.1 L2.4 13.3 C2.9 10.6 4.7 8.7 7.5 8.7 Z',
    ],
  },

  // A house with a pitched roof and a door, split down the middle.
  life: {
    primary: [
      'M12 2.6 L1.8 11 A0.8 0.8 0 0 0 2.3 12.4 H4 V20.5 A1 1 0 0 0 5 21.5 H10 V16.5 A1 1 0 0 1 11 15.5 H12 Z',
    ],
    secondary: [
      'M12 2.6 L22.2 11 A0.8 0.8 0 0 1 21.7 12.4 H20 V20.5 A1 1 0 0 1 19 21.5 H14 V16.5 A1 1 0 0 0 13 15.5 H12 Z',
    ],
  },

  // A map tile cut by two crossing roads, with a location pin standing on it.
  map: {
    primary: [
      'M15.5 3.4 A5 5 0 0 1 20.5 8.4 C20.5 11.6 17.7 14.9 16.2 16.6 A0.95 0.95 0 0 1 14.8 16.6 C13.3 14.9 10.5 11.6 10.5 8.4 A5 5 0 0 1 15.5 3.4 Z ' +
        circle(15.5, 8.4, 1.8),
    ],
    secondary: [
      cornerRect(2, 2, 5.4, 11.6, [3, 0, 0, 0]),
      cornerRect(9.2, 2, 12.8, 11.6, [0, 3, 0, 0]),
      cornerRect(2, 15.4, 5.4, 6.6, [0, 0, 0, 3]),
      cornerRect(9.2, 15.4, 12.8, 6.6, [0, 0, 3, 0]),
    ],
  },

  // Two eighth notes joined by a beam.
  music: {
    primary: [ellipse(6.8, 18, 3.3, 2.5, -20), ellipse(17.8, 15.9, 3.3, 2.5, -20)],
    secondary: ['M8.6 17.6 V5.2 L21.2 2.2 V15.4 H19.6 V5.98 L10.2 8.22 V17.6 Z'],
  },

  // A wallet whose flap, with its round clasp, closes over the right side; the back pocket peeks out on top.
  pay: {
    primary: [roundedRect(12.6, 9, 9.9, 8, 2.4) + ' ' + circle(16.8, 13, 2.1), circle(16.8, 13, 1.2)],
    secondary: [
      roundedRect(2, 6.2, 19, 14.8, 3.2),
      'M4.6 5.2 L15.4 2.5 A1.2 1.2 0 0 1 16.9 3.3 L17.4 5.2 Z',
    ],
  },

  // A service bell: a dome with its knob on a tray.
  service: {
    primary: [
      'M3 17 A9 9 0 0 1 21 17 Z',
      circle(12, 5.2, 1.8),
      roundedRect(11.2, 6.4, 1.6, 2.2, 0.3),
    ],
    secondary: [roundedRect(1.5, 18.2, 21, 2.6, 1.3)],
  },

  // Two people, one standing in front of the other.
  social: {
    primary: [
      circle(9, 8.8, 3.9),
      'M2 21 C2.3 16.9 5.2 14.3 9 14.3 C12.8 14.3 15.7 16.9 16 21 A1 1 0 0 1 15 22 H3 A1 1 0 0 1 2 21 Z',
    ],
    secondary: [
      circle(15.6, 6.6, 3.3),
      'M13.2 12.9 A6.8 6.8 0 0 1 15.6 12.4 C18.9 12.4 21.6 14.9 22 18.3 A1 1 0 0 1 21 19.4 H17.5 C17.2 16.4 15.6 14.2 13.2 12.9 Z',
    ],
  },

  // A rocket pointing up with three exhaust lines below it.
  travel: {
    primary: [
      circle(12, 8.6, 2.4),
      roundedRect(11.05, 19.3, 1.9, 4, 0.95),
      roundedRect(8.2, 19.3, 1.8, 2.8, 0.9),
      roundedRect(14, 19.3, 1.8, 2.8, 0.9),
    ],
    secondary: [
      'M12 1 C15.6 2.9 16.9 6.6 16.9 10.6 V13.6 L19.9 16.3 A1.2 1.2 0 0 1 20.3 17.2 V19.2 A0.7 0.7 0 0 1 19.3 19.8 L16.4 18.2 H7.6 L4.7 19.8 A0.7 0.7 0 0 1 3.7 19.2 V17.2 A1.2 1.2 0 0 1 4.1 16.3 L7.1 13.6 V10.6 C7.1 6.6 8.4 2.9 12 1 Z',
    ],
  },

  // A video camera: the body and, on its right, the lens cone opening outwards.
  video: {
    primary: [roundedRect(1.5, 6, 14, 12, 3)],
    secondary: [
      'M16.6 10.2 L21 7.4 A0.65 0.65 0 0 1 22 7.95 V16.05 A0.65 0.65 0 0 1 21 16.6 L16.6 13.8 Z',
    ],
  },
};
