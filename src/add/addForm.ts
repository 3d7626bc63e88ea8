/**
 * The add and edit screen's rules: what its route means, the form and where its values come from,
 * the platform chips, the icon grid and the colour row, the request a save sends and the texts the
 * screen shows. No React and no platform here.
 */
import { fallbackAppList, fallbackCategoryList } from '@/entries/fallbacks';
import type { PendingEditCollection } from '@/entries/handoff';
import { parseEntryIcon, serializeEntryIcon, type IconSpec } from '@/entries/icon';
import { ENTRY_TEXT_LIMITS, clipCharacters, entryTextProblem } from '@/entries/limits';
import { mapParsedPlatformToAppName, WEB_PAGE_APP_NAME } from '@/entries/links';
import {
  ADD_COLOR_PRESETS,
  ADD_ICON_PRESETS,
  type AddCustomCollectionPayload,
  type AppListItem,
  type CategoryListItem,
  type ParseClipboardResult,
} from '@/entries/model';
import { Vantyl } from '@/ui/palette';

import type { ClipboardReadFailure } from '@/ui/clipboard';
import { firstParam, type RouteParam } from '@/ui/routeParams';

export const ADD_TEXTS = {
  back: '返回',
  addTitle: '添加入口',
  editTitle: '编辑入口',
  scanHintTitle: '扫描二维码添加',
  scanHintText: '扫描活动二维码后自动识别，或从相册中导入识别，链接失效将无法识别',
  shareHintTitle: '从其他App分享添加',
  shareHintText: '找到页面 → 点击分享 → 回到Kestrio',
  shareHelpTitle: '从其他 App 分享添加',
  shareHelpMessage: '找到页面 → 点击分享 → 选择Kestrio（教学视频即将上线）',
  nameLabel: '入口名称',
  namePlaceholder: '请输入名称',
  descLabel: '描述（可选）',
  descPlaceholder: '一句话介绍',
  linkLabel: '跳转链接',
  linkPlaceholder: 'https://',
  paste: '粘贴',
  platformLabel: '所属平台',
  iconLabel: '选择图标和颜色',
  // The two groups under that label, for a screen reader.
  iconGroup: '图标',
  colourGroup: '颜色',
  pinTitle: '放到常用入口',
  pinText: '每页展示多个，超出后可左右滑动',
  saveNew: '保存入口',
  saveEdit: '保存修改',
  incompleteTitle: '请完善信息',
  incompleteMessage: '入口名称与跳转链接为必填',
  saveFailedTitle: '保存失败',
  addFailedTitle: '添加失败',
  missingIdMessage: '缺少收藏 ID，请返回列表后重试编辑',
  linkRefusedTitle: '请检查链接',
  failureFallback: '请稍后重试',
  savedTitle: '已保存',
  savedMessage: '收藏入口已更新',
  addedTitle: '已添加',
  addedPinnedMessage: '已放到常用入口',
  addedMessage: '已加入收藏',
  successConfirm: '好的',
  clipboardEmptyTitle: '剪贴板为空',
  clipboardEmptyMessage: '请先复制链接后再试',
  clipboardUnreadableTitle: '无法读取剪贴板',
  offerTitle: '识别到可能需要添加的快捷方式',
  offerCancel: '暂不',
  offerConfirm: '使用',
  colourLabelPrefix: '颜色 ',
} as const;

/** Why the paste action could not read the clipboard, in the words the alert uses. */
const CLIPBOARD_UNREADABLE_MESSAGES: Record<ClipboardReadFailure, string> = {
  failed: '请在系统弹窗中允许粘贴，或手动粘贴链接',
  refused: '浏览器未允许读取剪贴板，请在网站权限中允许，或手动粘贴链接',
  unavailable: '当前浏览器无法读取剪贴板，请手动粘贴链接',
};

export function clipboardUnreadableMessage(failure: ClipboardReadFailure): string {
  return CLIPBOARD_UNREADABLE_MESSAGES[failure] ?? CLIPBOARD_UNREADABLE_MESSAGES.failed;
}

export type AddRouteParams = {
  mode?: RouteParam;
  collectionId?: RouteParam;
  name?: RouteParam;
  link?: RouteParam;
  desc?: RouteParam;
  platform?: RouteParam;
  from?: RouteParam;
};

/**
 * A collection id of the route: a finite number above 0, rounded down; anything else is none.
 * A fraction below 1 is none too: it would round down to collection 0, which does not exist.
 */
export function routeCollectionId(value: RouteParam): number | null {
  const text = firstParam(value);
  if (text === undefined || text.trim() === '') return null;
  const number = Number(text);
  if (!Number.isFinite(number) || number <= 0) return null;
  const id = Math.floor(number);
  return id > 0 ? id : null;
}

export type HintSource = 'share' | 'scan';

/** The route read once: each parameter's first value, "" when absent. */
export type AddRoute = {
  /** `mode` is "edit". */
  editRoute: boolean;
  routeId: number | null;
  name: string;
  link: string;
  desc: string;
  platform: string;
  from: string;
};

export function readAddRoute(params: AddRouteParams): AddRoute {
  return {
    editRoute: firstParam(params.mode) === 'edit',
    routeId: routeCollectionId(params.collectionId),
    name: firstParam(params.name) ?? '',
    link: firstParam(params.link) ?? '',
    desc: firstParam(params.desc) ?? '',
    platform: firstParam(params.platform) ?? '',
    from: firstParam(params.from) ?? '',
  };
}

export type AddForm = {
  name: string;
  description: string;
  link: string;
  platformName: string;
  categoryId: number | null;
  /** A named icon's name, or a picture icon's address. */
  iconName: string;
  color: string;
  /** The entry's own picture address, kept from the record being edited. */
  iconUrl: string | null;
  pinned: boolean;
  hintSource: HintSource;
  editingId: number | null;
};

export const DEFAULT_ICON_NAME = ADD_ICON_PRESETS[0]?.name ?? 'custom';
export const DEFAULT_COLOR = ADD_COLOR_PRESETS[0] ?? Vantyl.primary;

export function initialAddForm(route: AddRoute): AddForm {
  return {
    name: '',
    description: '',
    link: '',
    platformName: WEB_PAGE_APP_NAME,
    categoryId: null,
    iconName: DEFAULT_ICON_NAME,
    color: DEFAULT_COLOR,
    iconUrl: null,
    pinned: true,
    hintSource: route.from === 'scan' ? 'scan' : 'share',
    editingId: route.routeId,
  };
}

export type FormTextField = 'name' | 'description' | 'link';

/**
 * The longest text the name and the description take: the backend's limits, counted in
 * characters as it counts. A link has no cut: a link cut short is another link, which would save
 * and open the wrong page, so a link too long is refused at save instead (`linkTooLong`).
 */
export const FORM_TEXT_LIMITS: { readonly [F in Exclude<FormTextField, 'link'>]: number } = {
  name: ENTRY_TEXT_LIMITS.customName,
  description: ENTRY_TEXT_LIMITS.description,
};

/**
 * The form with a field's new text, the name and the description cut at their limits: typing
 * stops there, and a pasted text keeps what fits. A text field's own length limit would count an
 * emoji twice.
 */
export function formWithText(form: AddForm, field: FormTextField, text: string): AddForm {
  return { ...form, [field]: field === 'link' ? text : clipCharacters(text, FORM_TEXT_LIMITS[field]) };
}

/** The backend's refusal of a link longer than it keeps, said before sending it; null when it fits. */
export function linkTooLong(link: string): string | null {
  return entryTextProblem('originalUrl', link.trim());
}

/** Edit mode: the route asks for it, or an entry is being edited. */
export function isEditMode(route: Pick<AddRoute, 'editRoute'>, form: Pick<AddForm, 'editingId'>): boolean {
  return route.editRoute || form.editingId !== null;
}

/**
 * An existing entry is being changed: edit mode, or a route that names a collection. Such a form
 * never takes a scanned link or a link from the clipboard.
 */
export function editsAnEntry(route: Pick<AddRoute, 'editRoute' | 'routeId'>, form: Pick<AddForm, 'editingId'>): boolean {
  return isEditMode(route, form) || route.routeId !== null;
}

/** The screen's title, hint card, pin card and save button. */
export function addScreenChrome(route: Pick<AddRoute, 'editRoute'>, form: Pick<AddForm, 'editingId'>) {
  const editing = form.editingId !== null;
  return {
    title: isEditMode(route, form) ? ADD_TEXTS.editTitle : ADD_TEXTS.addTitle,
    showHint: !isEditMode(route, form),
    showPinCard: !editing,
    saveLabel: editing ? ADD_TEXTS.saveEdit : ADD_TEXTS.saveNew,
  };
}

const trimmed = (value: string | null | undefined): string => (typeof value === 'string' ? value.trim() : '');

/** The form of an entry handed over for editing: its record, icon and picture included. */
export function formFromPendingEdit(form: AddForm, record: PendingEditCollection): AddForm {
  const icon = parseEntryIcon(record.icon);
  const iconName = icon.kind === 'named' ? icon.name : String(record.icon);
  return {
    ...form,
    editingId: Number(record.collectionId),
    name: record.customName,
    description: record.description ?? '',
    link: record.originalUrl,
    platformName: trimmed(record.appName) || WEB_PAGE_APP_NAME,
    categoryId: null,
    iconUrl: trimmed(record.iconUrl) || null,
    iconName,
    color: icon.color,
    pinned: false,
    hintSource: 'share',
  };
}

/** The form filled from an edit route: the name, link and platform when given, the description as it is. */
export function formFromEditRoute(
  form: AddForm,
  route: Pick<AddRoute, 'name' | 'link' | 'desc' | 'platform'>,
  routeId: number,
): AddForm {
  return {
    ...form,
    editingId: routeId,
    name: trimmed(route.name) || form.name,
    link: trimmed(route.link) || form.link,
    description: route.desc,
    platformName: trimmed(route.platform) || form.platformName,
  };
}

/** The form with a clipboard parse applied: each suggestion that is not blank replaces its field. */
export function applyClipboardResult(form: AddForm, result: ParseClipboardResult): AddForm {
  const appName = trimmed(result.appName);
  const platform = trimmed(result.platform);
  return {
    ...form,
    link: trimmed(result.originalUrl) || form.link,
    name: trimmed(result.customName) || form.name,
    description: trimmed(result.description) || form.description,
    platformName: appName || (platform ? mapParsedPlatformToAppName(platform) : form.platformName),
  };
}

/** The longest link the offer dialog shows before it cuts it off. */
export const OFFER_LINK_LENGTH = 64;

/** The link cut to its first 64 code units and "…" when it is longer. */
export function shownOfferLink(link: string): string {
  const text = link.trim();
  return text.length > OFFER_LINK_LENGTH ? `${text.slice(0, OFFER_LINK_LENGTH)}…` : text;
}

/** The offer dialog for a matched clipboard parse of `text`. */
export function clipboardOfferDialog(result: ParseClipboardResult, text: string) {
  const platform =
    trimmed(result.appName) ||
    (trimmed(result.platform) ? mapParsedPlatformToAppName(result.platform) : WEB_PAGE_APP_NAME);
  const link = shownOfferLink(result.originalUrl ? result.originalUrl : text);
  return {
    title: ADD_TEXTS.offerTitle,
    message: `平台：${platform}\n${link}\n\n是否使用解析结果填入？`,
    cancelText: ADD_TEXTS.offerCancel,
    confirmText: ADD_TEXTS.offerConfirm,
  };
}

/** The platforms offered: the backend's list when it has rows, else (also while it loads) the presets. */
export function platformList(apps: readonly AppListItem[] | undefined): readonly AppListItem[] {
  return apps && apps.length > 0 ? apps : fallbackAppList();
}

/** The icon categories offered: the backend's list when it has rows, else the presets. */
export function categoryList(categories: readonly CategoryListItem[] | undefined): readonly CategoryListItem[] {
  return categories && categories.length > 0 ? categories : fallbackCategoryList();
}

/**
 * The platform name in the list's own spelling: an exact match after trimming, else a match
 * ignoring letter case, else — only for a blank name or in edit mode — "网页" or the list's first
 * platform. In add mode a name the list lacks (one the clipboard parser gave) stays.
 */
export function listedPlatformName(
  apps: readonly AppListItem[],
  platformName: string,
  editMode: boolean,
): string {
  if (apps.length === 0) return platformName;
  const wanted = platformName.trim();
  const exact = apps.find((app) => app.appName.trim() === wanted);
  if (exact) return exact.appName;
  const lower = wanted.toLowerCase();
  const caseless = apps.find((app) => app.appName.trim().toLowerCase() === lower);
  if (caseless) return caseless.appName;
  if (wanted !== '' && !editMode) return platformName;
  const fallback = apps.find((app) => app.appName === WEB_PAGE_APP_NAME) ?? apps[0];
  return fallback.appName;
}

/** A platform chip's tap: its name, and its colour when it has one. */
export function formWithPlatform(form: AddForm, app: AppListItem): AddForm {
  const color = trimmed(app.appColor);
  return { ...form, platformName: app.appName, color: color || form.color };
}

export const sameColour = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The colour dots: the platforms' colours, each once (letter case aside), or all presets when the
 * platforms have none; the current colour goes first when it is not among them.
 */
export function colourRow(apps: readonly AppListItem[], current: string): string[] {
  const collected: string[] = [];
  for (const app of apps) {
    const color = trimmed(app.appColor);
    if (color !== '' && !collected.some((taken) => sameColour(taken, color))) collected.push(color);
  }
  const row = collected.length > 0 ? collected : [...ADD_COLOR_PRESETS];
  const own = current.trim();
  if (own !== '' && !row.some((color) => sameColour(color, own))) return [own, ...row];
  return row;
}

/**
 * Whether a category's icon is the form's icon: the icon name equals the category's icon name or
 * its glyph word, or reads as a named icon with the same name or glyph word; for a picture
 * category, the icon name is the same picture address.
 */
export function isIconMatch(iconName: string, categoryIcon: IconSpec): boolean {
  const wanted = iconName.trim();
  if (wanted === '') return false;
  const icon = parseEntryIcon(categoryIcon);
  const own = parseEntryIcon(wanted);
  if (icon.kind === 'url') return own.kind === 'url' && own.uri === icon.uri;
  if (iconName === icon.name || iconName === icon.glyph) return true;
  return own.kind === 'named' && (own.name === icon.name || own.glyph === icon.glyph);
}

/** The icon a category's tile draws: a named icon in the form's colour, anything else unchanged. */
export function categoryTileIcon(categoryIcon: IconSpec, color: string): IconSpec {
  const icon = parseEntryIcon(categoryIcon);
  return icon.kind === 'named' ? serializeEntryIcon(icon.name, color) : categoryIcon;
}

/** The icon name a category gives the form: its named icon's name, or its picture's address. */
export function categoryIconName(categoryIcon: IconSpec): string {
  const icon = parseEntryIcon(categoryIcon);
  return icon.kind === 'named' ? icon.name : icon.uri;
}

/** A category tile's tap. */
export function formWithCategory(form: AddForm, category: CategoryListItem): AddForm {
  return { ...form, categoryId: category.id, iconName: categoryIconName(category.icon) };
}

/**
 * The category the form should select now, or undefined to leave the selection alone. Editing,
 * the first that matches the icon (the entry's own category id is not used), and a category the
 * list does not show counts as none. Adding, the form's category and icon always come from one
 * tile of the list shown: the first while none is chosen; and when the list changes under a
 * choice (one made on the stand-in list while the real list loaded), the tile with the chosen
 * icon, else the first.
 */
export function categorySelection(
  categories: readonly CategoryListItem[],
  form: Pick<AddForm, 'iconName' | 'categoryId'>,
  editMode: boolean,
): { categoryId: number | null; iconName?: string } | undefined {
  if (categories.length === 0) return undefined;
  const byId = form.categoryId === null ? undefined : categories.find((category) => category.id === form.categoryId);
  if (editMode) {
    const match = categories.find((category) => isIconMatch(form.iconName, category.icon));
    if (match) return match.id !== form.categoryId ? { categoryId: match.id } : undefined;
    return form.categoryId !== null && !byId ? { categoryId: null } : undefined;
  }
  if (byId && isIconMatch(form.iconName, byId.icon)) return undefined;
  const sameIcon =
    form.categoryId === null ? undefined : categories.find((category) => isIconMatch(form.iconName, category.icon));
  const tile = sameIcon ?? categories[0];
  return { categoryId: tile.id, iconName: categoryIconName(tile.icon) };
}

/** Both required fields hold more than blanks. */
export function isFormComplete(form: Pick<AddForm, 'name' | 'link'>): boolean {
  return form.name.trim() !== '' && form.link.trim() !== '';
}

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The request a save sends, fields in the backend's order. An edit always carries its description,
 * so that it can be cleared; an add carries one only when it is not empty, and says whether to pin.
 */
export function buildSavePayload(form: AddForm, routeId: number | null): AddCustomCollectionPayload {
  const givenId = form.editingId ?? routeId;
  const id = Number(givenId);
  const editing = givenId !== null && Number.isFinite(id);
  const description = form.description.trim();
  const categoryId = form.categoryId === null ? 0 : Number(form.categoryId);
  const appName = form.platformName.trim();
  return {
    ...(editing ? { collectionId: id } : {}),
    customName: form.name.trim(),
    originalUrl: form.link.trim(),
    ...(editing || description !== '' ? { description } : {}),
    icon: WEB_ADDRESS.test(form.iconName) ? form.iconName : serializeEntryIcon(form.iconName, form.color),
    ...(form.iconUrl !== null ? { iconUrl: form.iconUrl } : {}),
    ...(Number.isFinite(categoryId) && categoryId !== 0 ? { categoryId } : {}),
    ...(appName !== '' ? { appName } : {}),
    ...(editing ? {} : { pinned: form.pinned }),
  };
}

/** The alert after a save went through. */
export function savedAlert(payload: AddCustomCollectionPayload): { title: string; message: string } {
  if (payload.collectionId !== undefined) return { title: ADD_TEXTS.savedTitle, message: ADD_TEXTS.savedMessage };
  return {
    title: ADD_TEXTS.addedTitle,
    message: payload.pinned ? ADD_TEXTS.addedPinnedMessage : ADD_TEXTS.addedMessage,
  };
}

export function saveFailedTitle(payload: AddCustomCollectionPayload): string {
  return payload.collectionId !== undefined ? ADD_TEXTS.saveFailedTitle : ADD_TEXTS.addFailedTitle;
}
