/** An entry's icon: its text form (`IconSpec`), how any stored value reads, and how the app writes it. */
import { Vantyl } from '@/ui/palette';

import { isRecord, nonBlankText, ownField, toText } from './convert';

/**
 * The text form of an icon as the backend stores it: a picture address ("https://…"), a named icon
 * as JSON ({"name":"pay","color":"#FF2D55"}), or, in older rows, a bare name ("pay").
 */
export type IconSpec = string;

export type ParsedEntryIcon =
  | {
      kind: 'named';
      name: string;
      color: string;
      /** The canonical word for comparing icons: "pay" and "zhifu" share "zhifu". */
      glyph: string;
    }
  | {
      kind: 'url';
      uri: string;
      /** The fallback colour passed in: a picture has no colour of its own. */
      color: string;
    };

/** The named icon an entry shows when it has none. */
export const DEFAULT_ICON_NAME = 'custom';

/** Each category name and each pinyin word maps to the pinyin word, so both spellings compare equal. */
const CATEGORY_GLYPH_WORDS: readonly (readonly [string, string])[] = [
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
];

export const ICON_GLYPH_WORDS: ReadonlyMap<string, string> = new Map(
  CATEGORY_GLYPH_WORDS.flatMap(([name, word]) => [
    [name, word],
    [word, word],
  ]),
);

/** The glyph word of a name; names are compared exactly and a name not in the table is its own word. */
export function glyphWordOf(name: string): string {
  return ICON_GLYPH_WORDS.get(name) ?? name;
}

const WEB_ADDRESS = /^https?:\/\//i;

function named(name: string, color: string): ParsedEntryIcon {
  return { kind: 'named', name, color, glyph: glyphWordOf(name) };
}

/** A JSON object with a usable name reads as that name and its own colour, else the primary colour. */
function fromObject(value: unknown): ParsedEntryIcon | undefined {
  if (!isRecord(value)) return undefined;
  const name = nonBlankText(ownField(value, 'name'));
  if (name === undefined) return undefined;
  return named(name, nonBlankText(ownField(value, 'color')) ?? Vantyl.primary);
}

function parseJsonObject(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Reads an icon value of any shape: absent or blank gives the default icon, a web address a
 * picture, JSON with a name that named icon in its own colour, anything else a named icon whose
 * name is the whole text. Never throws.
 */
export function parseEntryIcon(value: unknown, fallbackColor: string = Vantyl.primary): ParsedEntryIcon {
  const fallback = nonBlankText(fallbackColor) ?? Vantyl.primary;
  if (value === null || value === undefined) return named(DEFAULT_ICON_NAME, fallback);

  const fromJson = fromObject(value);
  if (fromJson) return fromJson;

  const text = toText(value).trim();
  if (text === '') return named(DEFAULT_ICON_NAME, fallback);
  if (WEB_ADDRESS.test(text)) return { kind: 'url', uri: text, color: fallback };
  if (text.startsWith('{')) {
    const parsed = fromObject(parseJsonObject(text));
    if (parsed) return parsed;
  }
  return named(text, fallback);
}

/** The form the app writes for a named icon: {"name":…,"color":…}, keys in that order, no blanks. */
export function serializeEntryIcon(name: string, color?: string | null): IconSpec {
  return JSON.stringify({
    name: toText(name).trim(),
    color: toText(color).trim() || Vantyl.primary,
  });
}

/**
 * The colour an entry's icon is drawn in: a JSON icon's own colour, else the entry's colour,
 * else the fallback.
 */
export function resolveIconColor(
  value: unknown,
  entryColor?: string | null,
  fallbackColor: string = Vantyl.primary,
): string {
  return parseEntryIcon(value, nonBlankText(entryColor) ?? fallbackColor).color;
}
