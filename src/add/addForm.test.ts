/*
 * Checks the add screen's rules as pure functions, with plain values in and exact results out, so
 * nothing is rendered and no platform call is made. The groups follow the path of the data: route
 * parameters become a form, an edit record or a clipboard parse fills it, the platform, colour and
 * icon lists settle its choices, and a save turns it into a request with its alert texts. Form
 * cases build on one shared blank form, which works because the rules return new objects instead
 * of changing the one they get. Expected texts are written out literally, so rewording the screen
 * breaks these cases.
 */
import type { PendingEditCollection } from '@/entries/handoff';
import { serializeEntryIcon } from '@/entries/icon';
import {
  ADD_COLOR_PRESETS,
  ADD_PLATFORMS,
  type AppListItem,
  type CategoryListItem,
  type ParseClipboardResult,
} from '@/entries/model';

import {
  addScreenChrome,
  applyClipboardResult,
  buildSavePayload,
  categoryIconName,
  categoryList,
  categorySelection,
  categoryTileIcon,
  clipboardOfferDialog,
  clipboardUnreadableMessage,
  colourRow,
  formFromEditRoute,
  formFromPendingEdit,
  formWithPlatform,
  initialAddForm,
  isFormComplete,
  isIconMatch,
  listedPlatformName,
  platformList,
  readAddRoute,
  routeCollectionId,
  savedAlert,
  saveFailedTitle,
  shownOfferLink,
  type AddForm,
} from './addForm';

/**
 * The colour defaults to null, the case of a platform without its own colour, which has to leave
 * the form's colour alone.
 */
const app = (id: number, appName: string, appColor: string | null = null): AppListItem => ({
  id,
  appName,
  sortOrder: id,
  appColor,
});
/**
 * The icon is passed as raw text because the rules accept several shapes: serialized JSON, a bare
 * icon word or a picture address.
 */
const category = (id: number, categoryName: string, icon: string): CategoryListItem => ({
  id,
  categoryName,
  icon,
  sortOrder: id,
});

/**
 * No collection id is given, so the blank form has a null editing id and counts as an add until a
 * case sets one.
 */
const addRoute = readAddRoute({ from: 'share' });
const blankForm = initialAddForm(addRoute);
/**
 * Spreads into a fresh object, so one case's fields can't leak into the next through the shared
 * blank form.
 */
const form = (fields: Partial<AddForm>): AddForm => ({ ...blankForm, ...fields });

describe('route parameters', () => {
  // "0.5" passes the check for numbers above 0 and is dropped only after rounding down to 0.
  // "Infinity" converts to a number but is not finite. Blank text needs its own check, and a
  // repeated parameter counts by its first value, so "8" wins over "9".
  it.each([
    ['12', 12],
    ['3.7', 3],
    ['1.2', 1],
    [['8', '9'], 8],
    [' 15 ', 15],
    ['0', null],
    ['-4', null],
    ['0.5', null],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['Infinity', null],
    ['NaN', null],
    [undefined, null],
  ])('the collection id %j reads as %j', (value, expected) => {
    expect(routeCollectionId(value)).toBe(expected);
  });

  // The repeated name keeps its first value, and the platform, which is not passed at all, comes
  // back as "" instead of undefined, so later code can trim it without a check.
  it('reads every parameter from its first value, "" when absent', () => {
    expect(
      readAddRoute({ mode: ['edit'], collectionId: '7', name: ['店铺', 'x'], link: 'a://b', desc: '', from: 'scan' }),
    ).toEqual({ editRoute: true, routeId: 7, name: '店铺', link: 'a://b', desc: '', platform: '', from: 'scan' });
    // The mode is compared with exact letter case, so "Edit" opens the add screen.
    expect(readAddRoute({ mode: 'Edit' }).editRoute).toBe(false);
  });
});

describe('the form when the screen opens', () => {
  it('starts empty on "网页" with the first icon and colour, pinned, hinting the share flow', () => {
    expect(initialAddForm(readAddRoute({}))).toEqual({
      name: '',
      description: '',
      link: '',
      platformName: '网页',
      categoryId: null,
      iconName: 'e-commerce',
      color: '#5F33E1',
      iconUrl: null,
      pinned: true,
      hintSource: 'share',
      editingId: null,
    });
  });

  // Any origin other than "scan" falls back to the share hint, so an unknown value can't leave the
  // screen without one.
  it.each([
    ['scan', 'scan'],
    ['share', 'share'],
    ['other', 'share'],
  ] as const)('from %j hints %j', (from, hint) => {
    expect(initialAddForm(readAddRoute({ from })).hintSource).toBe(hint);
  });

  // The id is taken even though no edit mode is given. A non-null editing id is enough for the
  // screen to count as editing.
  it('takes the route id as the editing id', () => {
    expect(initialAddForm(readAddRoute({ collectionId: '3.7' })).editingId).toBe(3);
  });
});

describe('addScreenChrome', () => {
  // Title and hint react to the route's mode or an editing id, while the pin card and save label
  // look at the editing id alone. The second row shows the gap between them: edit mode without an
  // id yet has the edit title but still the add label and the pin card.
  it.each([
    [{}, null, { title: '添加入口', showHint: true, showPinCard: true, saveLabel: '保存入口' }],
    [{ mode: 'edit' }, null, { title: '编辑入口', showHint: false, showPinCard: true, saveLabel: '保存入口' }],
    [{ mode: 'edit' }, 5, { title: '编辑入口', showHint: false, showPinCard: false, saveLabel: '保存修改' }],
    [{}, 5, { title: '编辑入口', showHint: false, showPinCard: false, saveLabel: '保存修改' }],
  ])('route %j with editing id %j', (params, editingId, expected) => {
    expect(addScreenChrome(readAddRoute(params), { editingId })).toEqual(expected);
  });
});

describe('filling the form for an edit', () => {
  // The padded app name and the blank picture address are deliberate inputs: the first must come
  // out trimmed, the second as null. The category id 3 must not reach the form, since an edit
  // selects its category by icon.
  const record: PendingEditCollection = {
    collectionId: 41,
    customName: '淘宝首页',
    originalUrl: 'taobao://home',
    description: '',
    appName: '  淘宝 ',
    categoryId: 3,
    icon: '{"name":"pay","color":"#FF2D55"}',
    iconUrl: '  ',
  };

  it('takes the record: its named icon and colour, no category, not pinned, the share hint', () => {
    expect(formFromPendingEdit(form({ hintSource: 'scan', categoryId: 2 }), record)).toEqual({
      name: '淘宝首页',
      description: '',
      link: 'taobao://home',
      platformName: '淘宝',
      categoryId: null,
      iconName: 'pay',
      color: '#FF2D55',
      iconUrl: null,
      pinned: false,
      hintSource: 'share',
      editingId: 41,
    });
  });

  // The bare word "zhifu" stays as written instead of turning into the icon name "pay", and a
  // picture address becomes the icon name itself. None of these icons carries a colour, so the
  // default one is used.
  it.each([
    [{ icon: undefined }, { iconName: 'custom', color: '#5F33E1' }],
    [{ icon: 'zhifu' }, { iconName: 'zhifu', color: '#5F33E1' }],
    [{ icon: 'https://cdn.example.com/a.png' }, { iconName: 'https://cdn.example.com/a.png', color: '#5F33E1' }],
    [{ iconUrl: ' https://cdn.example.com/b.png ' }, { iconUrl: 'https://cdn.example.com/b.png' }],
    [{ appName: '  ' }, { platformName: '网页' }],
  ])('record %j gives %j', (change, expected) => {
    expect(formFromPendingEdit(blankForm, { ...record, ...change })).toMatchObject(expected);
  });

  // Blank and missing values differ by field. The link of two spaces trims to "" and keeps the
  // form's link, while the description replaces the old one untrimmed.
  it('fills from the route: trimmed name, link and platform when given, the description as it is', () => {
    const route = readAddRoute({ mode: 'edit', collectionId: '9', name: ' 京东 ', link: '  ', desc: ' 旧描述 ', platform: '' });
    expect(formFromEditRoute(form({ link: 'kept://link', description: 'x' }), route, 9)).toMatchObject({
      editingId: 9,
      name: '京东',
      link: 'kept://link',
      description: ' 旧描述 ',
      platformName: '网页',
    });
    // An empty description in the route must win over the form's "x". Falling back as the name and
    // link do would bring back a text that the entry no longer has.
    const emptyDesc = readAddRoute({ mode: 'edit', collectionId: '9', desc: '' });
    expect(formFromEditRoute(form({ description: 'x' }), emptyDesc, 9).description).toBe('');
  });
});

describe('applyClipboardResult', () => {
  const base = form({ name: '旧名', description: '旧描述', link: 'old://x', platformName: '京东' });
  // The app name beats the platform code: " 淘宝 " wins over "jd". Without an app name the code is
  // trimmed and mapped, so " PDD " gives "拼多多", and the unknown "weibo" gives "网页" and replaces
  // "京东". Only when both are blank does the form's platform stay.
  it.each<[Partial<ParseClipboardResult>, Partial<AddForm>]>([
    [
      { originalUrl: ' https://m.tb.cn/h.1 ', customName: ' 好物 ', description: ' 一句话 ', appName: ' 淘宝 ', platform: 'jd' },
      { link: 'https://m.tb.cn/h.1', name: '好物', description: '一句话', platformName: '淘宝' },
    ],
    [{ originalUrl: 'x://y', appName: '', platform: ' PDD ' }, { link: 'x://y', platformName: '拼多多' }],
    [{ originalUrl: 'x://y', platform: 'weibo' }, { platformName: '网页' }],
    [
      { originalUrl: '  ', customName: '  ', description: null, appName: null, platform: '  ' },
      { link: 'old://x', name: '旧名', description: '旧描述', platformName: '京东' },
    ],
  ])('%j fills %j', (result, expected) => {
    expect(applyClipboardResult(base, { matched: true, originalUrl: '', ...result })).toMatchObject(expected);
  });
});

describe('the offer dialog', () => {
  // The address is 20 characters plus 60 letters, 80 in all, so the dialog shows 64 of them and
  // the ellipsis.
  const long = `https://example.com/${'a'.repeat(60)}`;

  // The limit is inclusive: 64 characters are shown whole, and the 65th brings the ellipsis,
  // making the shown text 65 long. Trimming comes before counting, so outer spaces don't use up
  // the limit.
  it.each([
    ['https://m.tb.cn/h.1', 'https://m.tb.cn/h.1'],
    ['  https://m.tb.cn/h.1  ', 'https://m.tb.cn/h.1'],
    ['x'.repeat(64), 'x'.repeat(64)],
    ['x'.repeat(65), `${'x'.repeat(64)}…`],
    [long, `${long.slice(0, 64)}…`],
  ])('shows %j as %j', (link, shown) => {
    expect(shownOfferLink(link)).toBe(shown);
  });

  // The second argument must not appear in the message, because the clipboard text is used only
  // when the parse has no link.
  it('names the platform and the cut link, with the exact texts', () => {
    expect(
      clipboardOfferDialog({ matched: true, originalUrl: long, appName: ' 淘宝 ', platform: 'jd' }, 'ignored'),
    ).toEqual({
      title: '识别到可能需要添加的快捷方式',
      message: `平台：淘宝\n${long.slice(0, 64)}…\n\n是否使用解析结果填入？`,
      cancelText: '暂不',
      confirmText: '使用',
    });
  });

  it.each([
    [{ appName: '', platform: 'JD' }, '平台：京东'],
    [{ appName: '  ', platform: '  ' }, '平台：网页'],
    [{}, '平台：网页'],
  ])('without an app name %j reads %j', (result, line) => {
    expect(clipboardOfferDialog({ matched: true, originalUrl: 'a://b', ...result }, 't').message.split('\n')[0]).toBe(line);
  });

  // The second line of the message is the link line. The text goes through the same trimming and
  // cutting as a link would.
  it('shows the clipboard text when the parser gave no link', () => {
    expect(clipboardOfferDialog({ matched: true, originalUrl: '' }, ' 口令 a://b ').message.split('\n')[1]).toBe(
      '口令 a://b',
    );
  });
});

describe('platform chips', () => {
  it('offer the eleven built-in platforms while the app list is empty or loading', () => {
    // Undefined stands for a list still loading and an empty array for a backend without rows;
    // both must give usable chips.
    for (const apps of [undefined, []]) {
      expect(platformList(apps).map((row) => row.appName)).toEqual(ADD_PLATFORMS);
    }
    const apps = [app(4, '微信')];
    // Compares identity, not content: a list with rows is handed through as it is, not copied.
    expect(platformList(apps)).toBe(apps);
  });

  // The padded " WeChat " shows that the result is the list's own spelling, spaces included, and
  // not the trimmed name. "网页" is not first, so a fallback to it can't be mistaken for a fallback
  // to the first row.
  const apps = [app(1, '淘宝'), app(2, ' WeChat '), app(0, '网页'), app(3, 'Douyin')];
  // Adding keeps "小红书", which the list lacks, because the clipboard parser may have supplied it;
  // editing replaces it with "网页". A blank name falls back in both modes. Letter case is ignored
  // only after the exact match has failed.
  it.each([
    ['淘宝', false, '淘宝'],
    [' 淘宝 ', false, '淘宝'],
    ['WeChat', false, ' WeChat '],
    ['douyin', false, 'Douyin'],
    ['DOUYIN', true, 'Douyin'],
    ['小红书', false, '小红书'],
    ['小红书', true, '网页'],
    ['', false, '网页'],
    ['   ', false, '网页'],
  ])('the name %j (edit mode %j) becomes %j', (name, editMode, expected) => {
    expect(listedPlatformName(apps, name, editMode)).toBe(expected);
  });

  // An empty list offers nothing to fall back to, so the name returns unchanged even in edit mode.
  it('falls back to the first platform when the list has no "网页", and leaves an empty list alone', () => {
    expect(listedPlatformName([app(1, '淘宝'), app(2, '京东')], '小红书', true)).toBe('淘宝');
    expect(listedPlatformName([], '小红书', true)).toBe('小红书');
  });

  it('a tap sets the name, and the colour only when the platform has one', () => {
    const start = form({ color: '#123456' });
    expect(formWithPlatform(start, app(1, '淘宝', ' #FF5000 '))).toMatchObject({ platformName: '淘宝', color: '#FF5000' });
    expect(formWithPlatform(start, app(2, '京东', '  '))).toMatchObject({ platformName: '京东', color: '#123456' });
    expect(formWithPlatform(start, app(3, '微信'))).toMatchObject({ platformName: '微信', color: '#123456' });
  });
});

describe('colourRow', () => {
  // The second colour differs from a preset only in letter case and must not show up as an extra
  // dot. An unlisted colour is put in front without pushing another out, so the row grows to
  // twelve.
  it('with an empty app list shows the first eleven presets, the current colour first when it is not among them', () => {
    const presets = platformList([]);
    expect(colourRow(presets, '#5F33E1')).toEqual(ADD_COLOR_PRESETS.slice(0, 11));
    expect(colourRow(presets, '#5f33e1')).toEqual(ADD_COLOR_PRESETS.slice(0, 11));
    expect(colourRow(presets, '#123ABC')).toEqual(['#123ABC', ...ADD_COLOR_PRESETS.slice(0, 11)]);
  });

  // In the first row " #FF5000 " is trimmed, "#ff5000" is skipped as the same colour, null adds
  // nothing and "#1677FF" follows. The current "#1677ff" is already there, so nothing goes in
  // front. When no platform has a colour, the full preset list is used.
  it.each([
    [[app(1, 'a', ' #FF5000 '), app(2, 'b', '#ff5000'), app(3, 'c', null), app(4, 'd', '#1677FF')], '#1677ff', ['#FF5000', '#1677FF']],
    [[app(1, 'a', '#FF5000')], '  ', ['#FF5000']],
    [[app(1, 'a', '#FF5000')], '#07C160', ['#07C160', '#FF5000']],
    [[app(1, 'a', null), app(2, 'b', ' ')], '#5F33E1', [...ADD_COLOR_PRESETS]],
    [[app(1, 'a', null)], '#ABCDEF', ['#ABCDEF', ...ADD_COLOR_PRESETS]],
  ])('apps %j with colour %j give %j', (apps, current, expected) => {
    expect(colourRow(apps, current)).toEqual(expected);
  });
});

describe('the icon grid', () => {
  const pay = '{"name":"pay","color":"#5F33E1"}';
  // A named icon matches by its name or its glyph word, here "pay" and "zhifu", and its colour
  // plays no part. Letter case counts, so "Pay" fails. Pictures match only on the whole address
  // after trimming, and a picture never matches a named icon.
  it.each([
    ['pay', pay, true],
    ['zhifu', pay, true],
    [' pay ', pay, true],
    ['{"name":"zhifu","color":"#000000"}', pay, true],
    ['Pay', pay, false],
    ['', pay, false],
    ['   ', pay, false],
    ['music', pay, false],
    ['pay', 'pay', true],
    ['shejiao', 'social', true],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png', true],
    [' https://cdn.example.com/a.png ', 'https://cdn.example.com/a.png', true],
    ['https://cdn.example.com/b.png', 'https://cdn.example.com/a.png', false],
    ['a.png', 'https://cdn.example.com/a.png', false],
    ['https://cdn.example.com/a.png', pay, false],
  ])('icon name %j matches %j: %j', (iconName, icon, expected) => {
    expect(isIconMatch(iconName, icon)).toBe(expected);
  });

  // The tile's stored colour is replaced by the form's, so the whole grid previews the chosen
  // colour. A picture can't be tinted this way and passes through.
  it('draws a named icon in the form colour and a picture unchanged', () => {
    expect(categoryTileIcon(pay, '#FF2D55')).toBe(serializeEntryIcon('pay', '#FF2D55'));
    expect(categoryTileIcon('video', '#FF2D55')).toBe('{"name":"video","color":"#FF2D55"}');
    expect(categoryTileIcon('https://cdn.example.com/a.png', '#FF2D55')).toBe('https://cdn.example.com/a.png');
    expect(categoryIconName(pay)).toBe('pay');
    expect(categoryIconName('https://cdn.example.com/a.png')).toBe('https://cdn.example.com/a.png');
  });

  // The ids start at 7, so 1 and 2 can only come from another list. Tiles 8 and 9 show the same
  // icon in two spellings, which makes the order of matching visible.
  const list = [category(7, '图片', 'https://cdn.example.com/a.png'), category(8, '支付', pay), category(9, '支付2', 'zhifu')];
  // Undefined means leave the selection alone, while a null category id clears it. Editing returns
  // no icon name, so the entry's own icon text is kept: "zhifu" selects 8, the first tile that
  // matches by glyph word, and not 9. Adding always pairs the id with its tile's icon, so id 8
  // with "music" falls through to the first tile, 7.
  it.each([
    ['adding with nothing chosen takes the first', categoryList([]), { iconName: 'e-commerce', categoryId: null }, false, { categoryId: 1, iconName: 'e-commerce' }],
    ['adding takes a first picture category with its address', list, { iconName: 'e-commerce', categoryId: null }, false, { categoryId: 7, iconName: 'https://cdn.example.com/a.png' }],
    ['adding leaves a chosen category', list, { iconName: 'pay', categoryId: 9 }, false, undefined],
    ['adding leaves a chosen picture category', list, { iconName: 'https://cdn.example.com/a.png', categoryId: 7 }, false, undefined],
    ['adding replaces a category the list does not show', list, { iconName: 'e-commerce', categoryId: 1 }, false, { categoryId: 7, iconName: 'https://cdn.example.com/a.png' }],
    // A stand-in tile chosen while the list loaded: the real list's tile with that icon, whatever its id.
    ['adding moves a stand-in choice to the tile with its icon', list, { iconName: 'pay', categoryId: 2 }, false, { categoryId: 8, iconName: 'pay' }],
    ['adding does not keep an id whose tile shows another icon', list, { iconName: 'music', categoryId: 8 }, false, { categoryId: 7, iconName: 'https://cdn.example.com/a.png' }],
    ['adding with a picture chosen on another list takes the tile with that picture', [category(3, '支付', pay), ...list], { iconName: 'https://cdn.example.com/a.png', categoryId: 30 }, false, { categoryId: 7, iconName: 'https://cdn.example.com/a.png' }],
    ['editing selects a picture category by its address', list, { iconName: 'https://cdn.example.com/a.png', categoryId: null }, true, { categoryId: 7 }],
    ['editing selects the first match', list, { iconName: 'zhifu', categoryId: null }, true, { categoryId: 8 }],
    ['editing keeps the match already chosen', list, { iconName: 'pay', categoryId: 8 }, true, undefined],
    ['editing without a match leaves the selection', list, { iconName: 'music', categoryId: 7 }, true, undefined],
    ['editing without a match drops a category the list does not show', list, { iconName: 'music', categoryId: 2 }, true, { categoryId: null }],
    ['editing without a match or a selection selects nothing', list, { iconName: 'music', categoryId: null }, true, undefined],
    ['an empty list selects nothing', [], { iconName: 'pay', categoryId: null }, false, undefined],
  ])('%s', (_case, categories, current, editMode, expected) => {
    expect(categorySelection(categories, current, editMode)).toEqual(expected);
  });
});

describe('saving', () => {
  it.each([
    ['', 'a://b', false],
    ['  ', 'a://b', false],
    ['名', '   ', false],
    [' 名 ', ' a ', true],
  ])('name %j and link %j complete the form: %j', (name, link, complete) => {
    expect(isFormComplete({ name, link })).toBe(complete);
  });

  it('an add sends its fields in order, without an empty description, with pinned', () => {
    const payload = buildSavePayload(
      form({ name: ' 夏季清单 ', link: ' https://example.com/s ', description: '  ', categoryId: 3, platformName: ' 淘宝 ', pinned: false }),
      null,
    );
    // Comparing entries instead of the object also checks the field order and shows that the blank
    // description is left out, not sent as undefined.
    expect(Object.entries(payload)).toEqual([
      ['customName', '夏季清单'],
      ['originalUrl', 'https://example.com/s'],
      ['icon', '{"name":"e-commerce","color":"#5F33E1"}'],
      ['categoryId', 3],
      ['appName', '淘宝'],
      ['pinned', false],
    ]);
    expect(savedAlert(payload)).toEqual({ title: '已添加', message: '已加入收藏' });
    expect(saveFailedTitle(payload)).toBe('添加失败');
  });

  it('an edit sends the id first and an empty description, and no pinned', () => {
    const payload = buildSavePayload(
      form({ editingId: 41, name: '店', link: 'a://b', description: ' ', iconName: 'pay', color: '#FF2D55', categoryId: 0, platformName: '  ' }),
      null,
    );
    // The empty description is sent so that an edit can clear the stored one. Category 0 counts as
    // none, and the blank platform is dropped with it.
    expect(Object.entries(payload)).toEqual([
      ['collectionId', 41],
      ['customName', '店'],
      ['originalUrl', 'a://b'],
      ['description', ''],
      ['icon', '{"name":"pay","color":"#FF2D55"}'],
    ]);
    expect(savedAlert(payload)).toEqual({ title: '已保存', message: '收藏入口已更新' });
    expect(saveFailedTitle(payload)).toBe('保存失败');
  });

  // The upper-case scheme still counts as a web address, so the icon is not wrapped into JSON with
  // a colour. The category id is null here and therefore missing from the keys.
  it('an edited picture icon goes out unchanged, with its picture address', () => {
    const payload = buildSavePayload(
      form({ editingId: 5, name: 'n', link: 'l', iconName: 'HTTPS://cdn.example.com/a.png', iconUrl: 'https://cdn.example.com/b.png' }),
      null,
    );
    expect(payload).toMatchObject({ icon: 'HTTPS://cdn.example.com/a.png', iconUrl: 'https://cdn.example.com/b.png' });
    expect(Object.keys(payload)).toEqual(['collectionId', 'customName', 'originalUrl', 'description', 'icon', 'iconUrl', 'appName']);
  });

  // The blank form's editing id is null, so the route's 12 steps in and makes this an edit. With
  // both null, the request has no collection id, and that absence is also what selects the "added"
  // alert.
  it('takes the route id when no editing id is set, and a pinned add says so', () => {
    expect(buildSavePayload(form({ name: 'n', link: 'l' }), 12).collectionId).toBe(12);
    const pinned = buildSavePayload(form({ name: 'n', link: 'l', description: ' 说明 ' }), null);
    expect(pinned).toMatchObject({ description: '说明', pinned: true });
    expect(pinned).not.toHaveProperty('collectionId');
    expect(pinned).not.toHaveProperty('resolvedUrl');
    expect(savedAlert(pinned)).toEqual({ title: '已添加', message: '已放到常用入口' });
  });
});

describe('clipboardUnreadableMessage', () => {
  // Each reason has its own advice: the system prompt, the site's permissions, or pasting by hand
  // where reading isn't possible.
  it.each([
    ['failed', '请在系统弹窗中允许粘贴，或手动粘贴链接'],
    ['refused', '浏览器未允许读取剪贴板，请在网站权限中允许，或手动粘贴链接'],
    ['unavailable', '当前浏览器无法读取剪贴板，请手动粘贴链接'],
  ] as const)('%s reads %j', (failure, message) => {
    expect(clipboardUnreadableMessage(failure)).toBe(message);
  });
});
