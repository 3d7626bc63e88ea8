/**
 * The drawing conventions shared by the category glyphs and the app's own pictures: a 24 × 24 view
 * box, a secondary layer drawn faded under the primary one, and the SVG path data of the basic shapes.
 */

/** The view box every glyph and app picture is laid out in. */
export const ICON_VIEW_BOX = '0 0 24 24';

/** Opacity of a drawing's secondary layer; the primary layer is drawn at full strength. */
export const ICON_SECONDARY_ALPHA = 0.3;

const num = (value: number): string => String(Math.round(value * 1000) / 1000);

/** A rectangle with all four corners rounded by `r`, drawn clockwise from the top-left. */
export function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  const k = Math.min(r, w / 2, h / 2);
  const arc = (dx: number, dy: number) => `A${num(k)} ${num(k)} 0 0 1 ${num(dx)} ${num(dy)}`;
  return [
    `M${num(x + k)} ${num(y)}`,
    `H${num(x + w - k)}`,
    arc(x + w, y + k),
    `V${num(y + h - k)}`,
    arc(x + w - k, y + h),
    `H${num(x + k)}`,
    arc(x, y + h - k),
    `V${num(y + k)}`,
    arc(x + k, y),
    'Z',
  ].join(' ');
}

/** A rectangle whose corners each take their own radius: top-left, top-right, bottom-right, bottom-left. */
export function cornerRect(
  x: number,
  y: number,
  w: number,
  h: number,
  [tl, tr, br, bl]: readonly [number, number, number, number],
): string {
  const arc = (r: number, dx: number, dy: number) =>
    r > 0 ? ` A${num(r)} ${num(r)} 0 0 1 ${num(dx)} ${num(dy)}` : '';
  return (
    `M${num(x + tl)} ${num(y)} H${num(x + w - tr)}` +
    arc(tr, x + w, y + tr) +
    ` V${num(y + h - br)}` +
    arc(br, x + w - br, y + h) +
    ` H${num(x + bl)}` +
    arc(bl, x, y + h - bl) +
    ` V${num(y + tl)}` +
    arc(tl, x + tl, y) +
    ' Z'
  );
}

export function circle(cx: number, cy: number, r: number): string {
  return `M${num(cx - r)} ${num(cy)} A${num(r)} ${num(r)} 0 1 1 ${num(cx + r)} ${num(cy)} A${num(r)} ${num(r)} 0 1 1 ${num(cx - r)} ${num(cy)} Z`;
}

/** An ellipse around (cx, cy) whose long axis is turned by `degrees` (negative tilts it up to the right). */
export function ellipse(cx: number, cy: number, rx: number, ry: number, degrees: number): string {
  const t = (degrees * Math.PI) / 180;
  const dx = rx * Math.cos(t);
  const dy = rx * Math.sin(t);
  const a = `A${num(rx)} ${num(ry)} ${num(degrees)} 1 1`;
  return `M${num(cx - dx)} ${num(cy - dy)} ${a} ${num(cx + dx)} ${num(cy + dy)} ${a} ${num(cx - dx)} ${num(cy - dy)} Z`;
}
