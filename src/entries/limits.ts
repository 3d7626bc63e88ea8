/**
 * How long an entry's texts may be, counted the one way the app, the in-memory backend and the
 * reference backend all count them: in characters (Unicode code points), so a name of 40 emoji is
 * 40 and never 80. The add form stops input at these limits, the clipboard parser never suggests
 * more, and both backends refuse more with the same Chinese sentence.
 */

/** The texts of an entry that the add and edit screen saves, by their names on the wire. */
export type EntryTextField = 'customName' | 'description' | 'originalUrl' | 'icon' | 'iconUrl' | 'appName';

export const ENTRY_TEXT_LIMITS: { readonly [F in EntryTextField]: number } = {
  customName: 40,
  // A shared text's words around its link: long enough for the share texts of the big shopping apps.
  description: 500,
  originalUrl: 4096,
  // A named icon's JSON text, or the address of a picture.
  icon: 2048,
  iconUrl: 2048,
  appName: 40,
};

/** Each field by the name the form shows it under. */
export const ENTRY_FIELD_LABELS: { readonly [F in EntryTextField]: string } = {
  customName: '入口名称',
  description: '描述',
  originalUrl: '跳转链接',
  icon: '图标',
  iconUrl: '图标地址',
  appName: '所属平台',
};

/** The longest search keyword, in characters: the search box stops there. */
export const SEARCH_KEYWORD_MAX = 50;

/** The most entries one device keeps; an add beyond it is refused until the user removes some. */
export const DEFAULT_MAX_COLLECTIONS_PER_DEVICE = 500;

/**
 * The number of characters (code points) of a text: what a `for…of` walk counts, a lone half of a
 * pair as one. `length` counts UTF-16 units, so it is less one for each surrogate pair.
 */
export function countCharacters(text: string): number {
  let pairs = 0;
  for (let i = 0; i < text.length - 1; i += 1) {
    const unit = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      pairs += 1;
      i += 1;
    }
  }
  return text.length - pairs;
}

/** The text cut to its first `max` characters, never between the two halves of one. */
export function clipCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  let count = 0;
  for (const character of text) {
    if (count === max) return text.slice(0, end);
    end += character.length;
    count += 1;
  }
  return text;
}

export function tooLongMessage(label: string, max: number): string {
  return `${label}不能超过 ${max} 个字`;
}

export function missingMessage(label: string): string {
  return `${label}不能为空`;
}

/**
 * Why an entry text, as it will be saved (trimmed), is refused; null when it is fine. A required
 * field may not be blank.
 */
export function entryTextProblem(field: EntryTextField, text: string, required = false): string | null {
  const label = ENTRY_FIELD_LABELS[field];
  if (required && text === '') return missingMessage(label);
  const max = ENTRY_TEXT_LIMITS[field];
  return countCharacters(text) > max ? tooLongMessage(label, max) : null;
}

export function tooManyCollectionsMessage(max: number): string {
  return `入口数量已达上限（${max} 个），请先删除不用的入口`;
}
