/**
 * The app's own small pictures (menu rows, the speed dial, the search bar, the edit badge), drawn in
 * the same two-tone style as the category glyphs: a full-strength primary layer over a faint one.
 */
import { View } from 'react-native';

import { circle, ICON_SECONDARY_ALPHA, roundedRect } from './drawing';
import { LayeredDrawing, type DrawingLayer } from './LayeredDrawing';
import { Vantyl } from './palette';

export type AppPictureName = 'icon-edit' | 'icon-link' | 'icon-scan' | 'icon-search' | 'icon-shield' | 'icon-top';

export const APP_PICTURE_NAMES: readonly AppPictureName[] = [
  'icon-edit',
  'icon-link',
  'icon-scan',
  'icon-search',
  'icon-shield',
  'icon-top',
];

type PictureArt = {
  /** Shapes filled with the surface colour, under everything else (the edit badge's disc). */
  readonly base?: readonly string[];
  readonly primary: readonly string[];
  readonly secondary: readonly string[];
};

const num = (value: number): string => String(Math.round(value * 1000) / 1000);

/** A closed outline through the points. */
function polygon(points: readonly (readonly [number, number])[]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${num(x)} ${num(y)}`).join(' ') + ' Z';
}

/** A bar of half-width `r` from (x1, y1) to (x2, y2) with round ends. */
function capsule(x1: number, y1: number, x2: number, y2: number, r: number): string {
  const length = Math.hypot(x2 - x1, y2 - y1);
  const nx = (-(y2 - y1) / length) * r;
  const ny = ((x2 - x1) / length) * r;
  // Each end turns outwards, away from the other end.
  const arc = (x: number, y: number) => `A${num(r)} ${num(r)} 0 0 0 ${num(x)} ${num(y)}`;
  return [
    `M${num(x1 + nx)} ${num(y1 + ny)}`,
    `L${num(x2 + nx)} ${num(y2 + ny)}`,
    arc(x2 - nx, y2 - ny),
    `L${num(x1 - nx)} ${num(y1 - ny)}`,
    arc(x1 + nx, y1 + ny),
    'Z',
  ].join(' ');
}

/**
 * A pencil lying along the rising diagonal with its tip at (tipX, tipY): the sharpened cone, the
 * body and the eraser, each its own shape with a small gap between them.
 */
function pencil(tipX: number, tipY: number, length: number, halfWidth: number) {
  const along = Math.SQRT1_2;
  // Local x runs from the tip towards the eraser, local y across the pencil.
  const at = (x: number, y: number): [number, number] => [tipX + (x + y) * along, tipY + (y - x) * along];
  const cone = length * 0.24;
  const gap = length * 0.05;
  const eraser = length * 0.16;
  return {
    cone: polygon([at(0, 0), at(cone, -halfWidth), at(cone, halfWidth)]),
    body: polygon([
      at(cone + gap, -halfWidth),
      at(length - eraser - gap, -halfWidth),
      at(length - eraser - gap, halfWidth),
      at(cone + gap, halfWidth),
    ]),
    eraser: polygon([at(length - eraser, -halfWidth), at(length, -halfWidth), at(length, halfWidth), at(length - eraser, halfWidth)]),
  };
}

const badgePencil = pencil(7.2, 16.8, 13.6, 2.1);

/** The outline of a chain link: a round-ended loop along the line, its hole a thinner loop inside. */
function chainLink(x1: number, y1: number, x2: number, y2: number): string {
  return capsule(x1, y1, x2, y2, 3.7) + ' ' + capsule(x1, y1, x2, y2, 1.7);
}

const artwork: Readonly<Record<AppPictureName, PictureArt>> = {
  // A white badge with a faint rim, holding a pencil whose sharpened tip is the lighter tone.
  'icon-edit': {
    base: [circle(12, 12, 11.4)],
    primary: [badgePencil.body, badgePencil.eraser],
    secondary: [circle(12, 12, 11.4) + ' ' + circle(12, 12, 10.1), badgePencil.cone],
  },

  // Two chain links along the rising diagonal, their inner ends overlapping.
  'icon-link': {
    primary: [chainLink(5.5, 18.5, 11.4, 12.6)],
    secondary: [chainLink(12.6, 11.4, 18.5, 5.5)],
  },

  // The four corners of a viewfinder with a scan line across a faint QR code.
  'icon-scan': {
    primary: [
      'M2 8.5 V6 A4 4 0 0 1 6 2 H8.5 V4 H6 A2 2 0 0 0 4 6 V8.5 Z',
      'M15.5 2 H18 A4 4 0 0 1 22 6 V8.5 H20 V6 A2 2 0 0 0 18 4 H15.5 Z',
      'M22 15.5 V18 A4 4 0 0 1 18 22 H15.5 V20 H18 A2 2 0 0 0 20 18 V15.5 Z',
      'M8.5 22 H6 A4 4 0 0 1 2 18 V15.5 H4 V18 A2 2 0 0 0 6 20 H8.5 Z',
      roundedRect(5, 11.1, 14, 1.8, 0.9),
    ],
    secondary: [
      roundedRect(6.6, 6.6, 4.2, 4.2, 1),
      roundedRect(13.2, 6.6, 4.2, 4.2, 1),
      roundedRect(6.6, 13.2, 4.2, 4.2, 1),
      roundedRect(13.2, 13.2, 4.2, 4.2, 1),
    ],
  },

  // A magnifier: a strong rim and handle around a faint glass.
  'icon-search': {
    primary: [circle(10.4, 10.4, 7.6) + ' ' + circle(10.4, 10.4, 5.3), capsule(16.2, 16.2, 20.6, 20.6, 1.5)],
    secondary: [circle(10.4, 10.4, 5.3)],
  },

  // A shield split down the middle into a strong and a faint half.
  'icon-shield': {
    primary: ['M12 2 L4.4 4.9 A1.2 1.2 0 0 0 3.6 6 V11 C3.6 16.1 7 19.9 12 22 Z'],
    secondary: ['M12 2 L19.6 4.9 A1.2 1.2 0 0 1 20.4 6 V11 C20.4 16.1 17 19.9 12 22 Z'],
  },

  // An arrow rising to a bar; its shaft fades like a trail behind it.
  'icon-top': {
    primary: [roundedRect(4, 2.6, 16, 2.4, 1.2), 'M12 7.4 L18.6 14 A0.6 0.6 0 0 1 18.2 15 H5.8 A0.6 0.6 0 0 1 5.4 14 Z'],
    secondary: [roundedRect(10.6, 16.2, 2.8, 5.6, 1.4)],
  },
};

function layersOf(art: PictureArt): readonly DrawingLayer[] {
  return [
    ...(art.base ? [{ paths: art.base, fill: Vantyl.surface, opacity: 1 }] : []),
    { paths: art.secondary, fill: Vantyl.primary, opacity: ICON_SECONDARY_ALPHA },
    { paths: art.primary, fill: Vantyl.primary, opacity: 1 },
  ];
}

const pictureLayers = Object.fromEntries(APP_PICTURE_NAMES.map((name) => [name, layersOf(artwork[name])])) as Record<
  AppPictureName,
  readonly DrawingLayer[]
>;

/** One of the app's pictures, `size` points square, always in the palette's primary colour. */
export function AppPicture({ name, size, testID }: { name: AppPictureName; size: number; testID?: string }) {
  return (
    <View
      style={{ width: size, height: size }}
      testID={testID}
      aria-hidden
      pointerEvents="none"
    >
      <LayeredDrawing size={size} layers={pictureLayers[name]} />
    </View>
  );
}
