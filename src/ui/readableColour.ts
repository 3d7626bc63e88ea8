/**
 * A colour for small text: the colour itself when it stands out enough from the ground it is
 * drawn on (WCAG's 4.5:1 for normal text), else the same hue darkened just enough. A colour the
 * user picked for an icon (a light orange, a yellow) then still names its choice in that hue.
 */

const MIN_TEXT_CONTRAST = 4.5;
const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

type Rgb = [number, number, number];

function parseHex(colour: string): Rgb | null {
  const match = HEX.exec(colour.trim());
  if (!match) return null;
  const digits = match[1].length === 3 ? [...match[1]].map((digit) => digit + digit).join('') : match[1];
  return [0, 2, 4].map((start) => parseInt(digits.slice(start, start + 2), 16)) as Rgb;
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** WCAG's relative luminance of an sRGB colour. */
function luminance([red, green, blue]: Rgb): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** WCAG's contrast ratio of two colours, 1 to 21; null when either is not a hex colour. */
export function contrastRatio(first: string, second: string): number | null {
  const a = parseHex(first);
  const b = parseHex(second);
  if (!a || !b) return null;
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `colour`, or its hue darkened until small text in it reads on `ground`; a colour that is not hex stays. */
export function readableTextColour(colour: string, ground: string): string {
  const rgb = parseHex(colour);
  const ratio = contrastRatio(colour, ground);
  if (!rgb || ratio === null || ratio >= MIN_TEXT_CONTRAST) return colour;
  // Darken in small steps: the first shade that reads is the nearest to the colour chosen.
  for (let scale = 0.95; scale > 0; scale -= 0.05) {
    const shade = toHex(rgb.map((channel) => channel * scale) as Rgb);
    if ((contrastRatio(shade, ground) ?? 0) >= MIN_TEXT_CONTRAST) return shade;
  }
  return '#000000';
}
