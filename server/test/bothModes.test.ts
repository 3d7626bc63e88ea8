/* One list of app-level scenarios, run once against the in-memory backend of mock mode and once
   against the reference backend on a loopback port, through the app's own endpoint functions and
   the add form's own rules: both must answer alike, with the same effect or the same refusal. */
import { toUserMessage } from '@/api/errors';
import { applyClipboardResult, buildSavePayload, initialAddForm, readAddRoute } from '@/add/addForm';
import { LINK_REFUSED_MESSAGE } from '@/entries/linkRule';
import type { AddCustomCollectionPayload, CollectionItem, PinnedCollection } from '@/entries/model';

import { loadWithSettings, requireConnectedSession } from '../../test/http';
import { startTestBackend, type TestBackend } from './support';

/**
 * `typeof import` is a type only and loads nothing; the modules themselves are required in `load`,
 * once the settings of the mode are given.
 */
type App = {
  entries: typeof import('@/entries/api');
  updates: typeof import('@/updates/api');
};

/**
 * One character but two UTF-16 units, so 40 of them have a `length` of 80. A limit that counted
 * units would refuse names the scenarios expect to be kept.
 */
const EMOJI = '😀';
const ICON = '{"name":"e-commerce","color":"#FF5000"}';

/**
 * Sorts a copy, as `sort` changes its array in place. Ordering by the field itself keeps the
 * scenarios independent of the order in which a backend sends the rows.
 */
const byPinnedOrder = (rows: PinnedCollection[]) => [...rows].sort((a, b) => a.pinnedSortOrder - b.pinnedSortOrder);
const ids = (rows: readonly { id: number }[]) => rows.map((row) => row.id);

async function desktop(app: App): Promise<PinnedCollection[]> {
  return byPinnedOrder((await app.entries.fetchHome()).pinnedCollections);
}

/**
 * One page of 100 stands for the complete list in these scenarios; a list longer than that would
 * be cut off and the comparisons of whole orders would no longer hold.
 */
async function listPage(app: App, tab: { tabType?: 'all' | 'custom' | 'category'; categoryId?: number } = {}) {
  return app.entries.fetchServiceList({ pageNum: 1, pageSize: 100, platform: 'android', ...tab });
}

async function list(app: App, tab?: { tabType?: 'all' | 'custom' | 'category'; categoryId?: number }): Promise<CollectionItem[]> {
  return (await listPage(app, tab)).data;
}

/**
 * Read from the unfiltered list. A tab that is not there counts as 0, so a scenario can compare
 * counts without first checking that the tab exists.
 */
async function tabCount(app: App, name: string): Promise<number> {
  return (await listPage(app)).categories.find((tab) => tab.name === name)?.count ?? 0;
}

/** What the user is told: the saved id, or the refusal's sentence as the alert shows it. */
async function outcomeOf<T>(call: Promise<T>): Promise<{ ok: T } | { refused: string }> {
  // Turns a rejection into a value, so that success and refusal can be compared with the same
  // `toEqual` and a refusal does not end the scenario.
  return call.then(
    (ok) => ({ ok }),
    (error: unknown) => ({ refused: toUserMessage(error) }),
  );
}

/** The payload the add screen sends for a form filled from a clipboard parse. */
function savedFromClipboard(result: Awaited<ReturnType<App['entries']['parseClipboard']>>): AddCustomCollectionPayload {
  // Runs the form's own functions from route to payload, so a suggestion that the form would alter
  // on the way shows up as a difference in the saved entry.
  const route = readAddRoute({ from: 'share' });
  return buildSavePayload(applyClipboardResult(initialAddForm(route), result), null);
}

/**
 * `extra` is spread last and can override the defaults, the icon included.
 */
const entry = (customName: string, originalUrl: string, extra: Partial<AddCustomCollectionPayload> = {}): AddCustomCollectionPayload => ({
  customName,
  originalUrl,
  icon: ICON,
  ...extra,
});

type Scenario = [string, (app: App) => Promise<void>];

/**
 * Each scenario runs in both modes, so it may expect only what both backends promise. Ids of new
 * entries are taken from the replies, and counts are compared with a value read beforehand, not
 * with fixed totals.
 */
const SCENARIOS: Scenario[] = [
  [
    'adds with every link form the form takes, each kept as the user gave it',
    async (app) => {
      // Covers a bare host without a scheme, a web link with query and fragment, an app's own
      // scheme, a phone number and a mail address.
      const links = ['www.taobao.com', 'https://example.com/a?b=1#c', 'snssdk1128://aweme/detail/7', 'tel:10086', 'mailto:help@example.com'];
      const added: number[] = [];
      for (const [index, link] of links.entries()) {
        const outcome = await outcomeOf(app.entries.addCollection(entry(`链接${index}`, link, { pinned: false })));
        // The link is part of the compared value, so a failure shows which of the five was
        // refused.
        expect([link, outcome]).toEqual([link, { ok: expect.any(Number) }]);
        added.push((outcome as { ok: number }).ok);
      }
      const rows = await list(app);
      // Rows are found by id, so the check does not depend on where the list places new entries.
      expect(added.map((id) => rows.find((row) => row.id === id)?.serviceName)).toEqual(links.map((_, index) => `链接${index}`));
      const deepLinkOf = (id: number) => rows.find((row) => row.id === id)?.deepLink;
      // A Taobao host opens in Taobao; every other link is left as it was given.
      expect(deepLinkOf(added[0])).toMatch(/^tbopen:\/\//);
      expect(added.slice(1).map(deepLinkOf)).toEqual(links.slice(1));
    },
  ],
  [
    'saves exactly what the clipboard parser suggested, also for a long share text',
    async (app) => {
      // The first text has 300 + 1 + 80 = 381 characters of words, the second 900. The second is
      // beyond the 500 characters a description may have, so a suggestion that copied it whole
      // would be refused on saving.
      const words = `${'超值好物，'.repeat(60)}${EMOJI}${'限时抢购'.repeat(20)}`;
      for (const text of [`【淘宝】${words} https://m.tb.cn/h.share?tk=1 点击打开`, `${'优惠😀'.repeat(300)} https://example.com/long`]) {
        const result = await app.entries.parseClipboard({ text });
        expect(result.matched).toBe(true);
        const payload = savedFromClipboard(result);
        const outcome = await outcomeOf(app.entries.addCollection(payload));
        expect(outcome).toEqual({ ok: expect.any(Number) });
        const row = (await list(app)).find((item) => item.id === (outcome as { ok: number }).ok);
        expect(row).toMatchObject({ serviceName: result.customName, serviceDesc: result.description });
        // `Array.from` splits by code point, so an emoji counts once. The lower bound makes sure
        // that a long text is not cut down to a short summary.
        expect(Array.from(row?.serviceDesc ?? '').length).toBeGreaterThan(200);
      }
    },
  ],
  [
    'keeps a pinned add with a name of 40 emoji and the longest texts the form allows',
    async (app) => {
      const before = await tabCount(app, '全部');
      const longest = entry(EMOJI.repeat(40), `https://example.com/${'a'.repeat(4096 - 20)}`, {
        description: '描'.repeat(500),
        categoryId: 1,
        appName: '网页',
        pinned: true,
      });

      const outcome = await outcomeOf(app.entries.addCollection(longest));

      expect(outcome).toEqual({ ok: expect.any(Number) });
      const id = (outcome as { ok: number }).ok;
      // A newly pinned entry goes to the end of the desktop, hence the last element.
      expect((await desktop(app)).at(-1)).toMatchObject({ id, serviceName: EMOJI.repeat(40), description: '描'.repeat(500) });
      expect(ids(await list(app))).toContain(id);
      expect(ids(await list(app, { tabType: 'category', categoryId: 1 }))).toContain(id);
      expect(await tabCount(app, '全部')).toBe(before + 1);
      expect((await listPage(app)).categories.find((tab) => tab.categoryId === 1)?.name).toBe('电商');
    },
  ],
  [
    'refuses links that would drive the app or reach into the phone, with one sentence, and keeps none',
    async (app) => {
      // Taken before the attempts and compared at the end, to show that a refused link leaves no
      // entry behind.
      const before = ids(await list(app));
      const links = ['vantyl://?uid=X', 'javascript:alert(1)', 'data:text/html,x', 'file:///sdcard/a.html', 'content://media/1', 'intent://x#Intent;end'];
      const outcomes = [];
      // Sent one after another, so the outcomes line up with the links.
      for (const link of links) outcomes.push(await outcomeOf(app.entries.addCollection(entry('入口', link))));
      expect(outcomes).toEqual(links.map(() => ({ refused: LINK_REFUSED_MESSAGE })));
      expect(ids(await list(app))).toEqual(before);
    },
  ],
  [
    'refuses what the form never sends with one and the same sentence',
    async (app) => {
      const refusals = [];
      // Each payload breaks one rule: a name of 41, a blank name, a blank link, a description of
      // 501, a link of 20 + 4096 = 4116 characters, and an edit of an id that does not exist.
      // Blank texts count as empty once trimmed.
      for (const payload of [
        entry(EMOJI.repeat(41), 'https://example.com'),
        entry('  ', 'https://example.com'),
        entry('名称', '   '),
        entry('名称', 'https://example.com', { description: '描'.repeat(501) }),
        entry('名称', `https://example.com/${'a'.repeat(4096)}`),
        { ...entry('名称', 'https://example.com'), collectionId: 987_654, description: '' },
      ]) {
        refusals.push(await outcomeOf(app.entries.addCollection(payload)));
      }
      // The sentences stand in the order of the payloads above; adding a payload means adding its
      // sentence at the same place.
      expect(refusals).toEqual([
        { refused: '入口名称不能超过 40 个字' },
        { refused: '入口名称不能为空' },
        { refused: '跳转链接不能为空' },
        { refused: '描述不能超过 500 个字' },
        { refused: '跳转链接不能超过 4096 个字' },
        { refused: '入口不存在或已删除' },
      ]);
    },
  ],
  [
    'edits an entry in place: the desktop and the list show the change, nothing is added',
    async (app) => {
      const id = await app.entries.addCollection(entry('旧名', 'https://example.com/old', { pinned: true }));
      const count = (await list(app)).length;

      // A `collectionId` turns the same call into an edit, which answers with the id it was given.
      // `pinned` is not sent, yet the entry must still be found on the desktop afterwards.
      const edited = await app.entries.addCollection({
        collectionId: id,
        customName: '新名',
        originalUrl: 'https://example.com/new',
        description: '改过了',
        icon: '{"name":"map","color":"#34C759"}',
        categoryId: 9,
      });

      expect(edited).toBe(id);
      expect((await desktop(app)).find((row) => row.id === id)).toMatchObject({ serviceName: '新名', description: '改过了', deepLink: 'https://example.com/new' });
      expect((await list(app)).find((row) => row.id === id)).toMatchObject({ serviceName: '新名', serviceDesc: '改过了', categoryId: 9, categoryName: '地图' });
      // The count was taken after the add, so an edit that created a second entry would make the
      // list one longer.
      expect(await list(app)).toHaveLength(count);
    },
  ],
  [
    'keeps the desktop order for the scope "pinned" and the list order for "all"',
    async (app) => {
      // Names every pinned entry, so the resulting order is fully determined by the request.
      const reversed = ids(await desktop(app)).reverse();
      await app.entries.sortCollection({ collectionIds: reversed, scope: 'pinned' });
      expect(ids(await desktop(app))).toEqual(reversed);

      const all = ids(await list(app));
      // Names only the last and the first entry. A list of [1, 2, 3, 4] sent [4, 1] must become
      // [4, 1, 2, 3]: the named ones lead and the others follow in their old order.
      const moved = [all[all.length - 1], all[0]];
      await app.entries.sortCollection({ collectionIds: moved, scope: 'all' });
      expect(ids(await list(app))).toEqual([...moved, ...all.filter((id) => !moved.includes(id))]);
      // The desktop must still have the order set above, which shows that the two orders are
      // stored apart.
      expect(ids(await desktop(app))).toEqual(reversed);
    },
  ],
  [
    'tops an entry first in its category tab, and first of all without a category',
    async (app) => {
      const travel = await list(app, { tabType: 'category', categoryId: 8 });
      // With a single entry the last would also be the first, and topping it would prove nothing.
      expect(travel.length).toBeGreaterThanOrEqual(2);
      const last = travel[travel.length - 1];

      await app.entries.topCollection({ collectionId: last.id, categoryId: 8 });
      expect(ids(await list(app, { tabType: 'category', categoryId: 8 }))[0]).toBe(last.id);

      // Read again because the previous topping has already changed the list order.
      const all = await list(app);
      await app.entries.topCollection({ collectionId: all[all.length - 1].id });
      expect(ids(await list(app))[0]).toBe(all[all.length - 1].id);
    },
  ],
  [
    'unpins from the desktop only and removes from everywhere, the tab counts following',
    async (app) => {
      const id = await app.entries.addCollection(entry('过季', 'https://example.com/out', { categoryId: 1, pinned: true }));
      // Read after the add, so both counts include the new entry; unpinning must leave the total
      // alone and removing must lower both by one.
      const [all, shopping] = [await tabCount(app, '全部'), await tabCount(app, '电商')];

      await app.entries.unpinCollection(id);
      expect(ids(await desktop(app))).not.toContain(id);
      expect(ids(await list(app))).toContain(id);
      expect(await tabCount(app, '全部')).toBe(all);

      await app.entries.removeCollection(id);
      expect(ids(await list(app))).not.toContain(id);
      expect([await tabCount(app, '全部'), await tabCount(app, '电商')]).toEqual([all - 1, shopping - 1]);
      // A second removal of the same id is refused like any unknown id and does not pass silently.
      expect(await outcomeOf(app.entries.removeCollection(id))).toEqual({ refused: '入口不存在或已删除' });
    },
  ],
  [
    'adds a library service once, pinned, and the search shows it as added',
    async (app) => {
      // A function, so that each use asks the backend again and sees the current `added` flag.
      const search = () => app.entries.searchServices({ keyword: '美团', pageNum: 1, pageSize: 20 });
      expect((await search()).data.map((row) => [row.id, row.added])).toEqual([[302, false]]);

      const id = await app.entries.addCollection({ serviceId: 302, pinned: true });
      // Repeats the identical request: it must answer with the first id and leave a single entry
      // on the desktop and in the list.
      const again = await app.entries.addCollection({ serviceId: 302, pinned: true });

      expect(again).toBe(id);
      expect((await desktop(app)).filter((row) => row.serviceId === 302).map((row) => row.id)).toEqual([id]);
      expect((await list(app)).filter((row) => row.serviceId === 302).map((row) => row.id)).toEqual([id]);
      expect((await search()).data.map((row) => [row.id, row.added])).toEqual([[302, true]]);
    },
  ],
  [
    'searches the library with and without a platform',
    async (app) => {
      // The key is left out when no platform is given, so the request does not carry an undefined
      // `appId`.
      const search = (keyword: string, appId?: number) =>
        app.entries.searchServices({ keyword, pageNum: 1, pageSize: 20, ...(appId !== undefined && { appId }) });
      expect(ids((await search('拼多多')).data)).toEqual([306]);
      // An empty keyword matches everything, so only the platform narrows this search. Below, a
      // keyword that finds a service alone finds none together with another platform, and the
      // unknown platform 9 does not filter: all 6 services come back.
      expect(ids((await search('', 1)).data)).toEqual([304]);
      expect(ids((await search('拼多多', 4)).data)).toEqual([]);
      expect((await search('')).total).toBe(6);
      expect((await search('', 9)).total).toBe(6);
    },
  ],
  [
    'answers the version check of checkAppVersion with no update for this build',
    async (app) => {
      // Asked of the app and not written out, so the scenario holds for whatever version the build
      // carries.
      const versionCode = app.updates.getCurrentVersionCode();
      expect(await app.updates.checkAppVersion()).toMatchObject({
        hasUpdate: false,
        forceUpdate: false,
        apkUrl: '',
        currentVersionCode: versionCode,
      });
    },
  ],
];

/**
 * `settings` is spread last, so a mode can override the app environment.
 */
const load = (settings: Record<string, string>): App =>
  loadWithSettings({ EXPO_PUBLIC_APP_ENV: 'preview', ...settings }, () => {
    // Session and endpoint modules are required inside the same callback, so they are loaded under
    // the settings of this mode and work with each other. A top-level import would run before the
    // settings are in place.
    requireConnectedSession();
    return { entries: require('@/entries/api'), updates: require('@/updates/api') };
  });

describe.each(['mock mode', 'the reference backend'] as const)('%s', (mode) => {
  let backend: TestBackend | null = null;
  let app: App;

  // Every scenario gets a freshly loaded app, and in the second mode a backend of its own, so
  // entries added by one scenario are not seen by the next.
  beforeEach(async () => {
    if (mode === 'mock mode') {
      // Nothing listens here: a request that left the app would fail the scenario.
      app = load({ EXPO_PUBLIC_USE_MOCK: 'true', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9' });
    } else {
      // Has to be started before the app is loaded, because its URL goes into the build settings.
      backend = await startTestBackend();
      app = load({
        EXPO_PUBLIC_USE_MOCK: 'false',
        EXPO_PUBLIC_API_BASE_URL: backend.url,
        EXPO_PUBLIC_TRACK_URL: `${backend.url}/track/batch-receive`,
      });
    }
  });

  // In mock mode there is no backend to close. Resetting the variable keeps a closed backend from
  // being closed again.
  afterEach(async () => {
    await backend?.close();
    backend = null;
  });

  it.each(SCENARIOS)('%s', async (_name, scenario) => {
    await scenario(app);
  });
});
