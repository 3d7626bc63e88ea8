/* The app's own backend side, unmocked, against the backend started on a free loopback port. */
import { randomBytes } from 'node:crypto';
import { createServer, type AddressInfo } from 'node:net';

import Database from 'better-sqlite3';

import { ApiError, toUserMessage } from '@/api/errors';
import type { CollectionItem, PinnedCollection } from '@/entries/model';

import { MIGRATIONS } from '../src/db';
import { appAgainst, type AppUnderTest } from './app';
import { startTestBackend, tempFolder, type TestBackend } from './support';

/**
 * Method and path in one string, the form backend.answered takes beside a status code to count the
 * answers given so far.
 */
const AUTH = 'POST /usercenter/nt/auth';
const HOME = 'GET /pelora/tool/kes/home';

/**
 * Builds one simulated phone: the app's real modules, pointed at the backend's address. The
 * requires sit inside the callback, so the modules load when appAgainst calls it and not when this
 * test file loads. Only url is needed, so a device can be made before its backend runs, as the
 * upgrade test does. settings lets a test override a build setting such as the sign-in key.
 */
function device(backend: { url: string }, settings: Record<string, string> = {}): AppUnderTest {
  return appAgainst(backend.url, () => ({
    client: require('@/api/client'),
    errors: require('@/api/errors'),
    auth: require('@/auth/deviceAuth'),
    session: require('@/auth/session'),
    entries: require('@/entries/api'),
    deviceId: require('@/device/deviceId'),
    upload: require('@/analytics/upload'),
  }), settings);
}

const ids = (rows: readonly { id: number }[]) => rows.map((row) => row.id);
const names = (rows: readonly { serviceName: string }[]) => rows.map((row) => row.serviceName);
/**
 * Sorts a copy, because Array.sort reorders in place and the tests still compare the response as
 * it arrived.
 */
const byPinnedOrder = (rows: PinnedCollection[]) => [...rows].sort((a, b) => a.pinnedSortOrder - b.pinnedSortOrder);

/**
 * One page of 100 holds everything these tests create: 22 seeded entries plus the few a test adds.
 */
async function allCollections(app: AppUnderTest): Promise<CollectionItem[]> {
  return (await app.entries.fetchServiceList({ pageNum: 1, pageSize: 100, platform: 'android' })).data;
}

/**
 * Turns an expected rejection into a value that can be inspected. A fulfilled promise becomes null
 * and so fails the test, which a plain catch would let pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  const outcome = await promise.then(
    () => null,
    (error: unknown) => error,
  );
  // Catches both a call that succeeded and one that rejected with something other than an Error.
  if (!(outcome instanceof Error)) throw new Error('expected the call to fail');
  // Compares the name and not the class, so the check holds even if the app's modules carry their
  // own copy of ApiError.
  expect(outcome.name).toBe('ApiError');
  return outcome as ApiError;
}

/**
 * The backend now running, shared by all tests. A test that restarts the server must assign the
 * new one here, because afterEach closes whatever this variable holds, and its counters are read
 * through it too.
 */
let backend: TestBackend;

/** A port free on 127.0.0.1 right now. */
function freePort(): Promise<number> {
  // Listening on port 0 makes the system choose a free port. Nothing reserves the number once the
  // probe is closed.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      // The port is read before closing, since address() gives null on a closed server, and the
      // promise resolves only once the port has been released.
      probe.close(() => resolve(port));
    });
  });
}

afterEach(async () => {
  // Tests that close the backend themselves reach this call as well, so close has to bear being
  // repeated. The optional call covers a first start that failed.
  await backend?.close();
});

describe('sign-in and the session', () => {
  it('signs a new device in on its first request and seeds it like the offline demo', async () => {
    backend = await startTestBackend();
    const app = device(backend);

    const home = await app.entries.fetchHome();

    // Nothing asked for a sign-in explicitly: fetchHome had no token, and the client obtained one
    // on the way, exactly once.
    expect(backend.answered(AUTH, 200)).toBe(1);
    expect(app.session.session.getAccessToken()).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(home.isEmpty).toBe(false);
    expect(names(byPinnedOrder(home.pinnedCollections))).toEqual([
      '支付', '社交', '出行', '电商', '音乐', '视频', '游戏', '地图', '内容', '自定义',
      '支付2', '社交2', '出行2', '电商2', '音乐2', '视频2',
    ]);
    // The full list is the 16 pinned entries in desktop order followed by 6 unpinned ones. The
    // total of 22 is what later tests count from.
    expect(names(await allCollections(app))).toEqual([
      ...names(byPinnedOrder(home.pinnedCollections)),
      '我的博客', '待办清单', '打车', '火车票', '购物车', '京东购物',
    ]);
  });

  it('gives the user of the sign-in answer, and the same user again for the same device', async () => {
    backend = await startTestBackend();
    const app = device(backend);

    const first = await app.auth.deviceAuth();
    const second = await app.auth.deviceAuth();

    // This also guards the next line: were user missing from both answers, undefined would equal
    // undefined there.
    expect(first.user?.id).toMatch(/^\d+$/);
    expect(second.user?.id).toBe(first.user?.id);
    // The user stays the same, but each sign-in issues a new token.
    expect(second.accessToken).not.toBe(first.accessToken);
  });

  it('hands out a refresh token that the session stores, and never takes it for an access token', async () => {
    backend = await startTestBackend();
    const app = device(backend);

    const result = await app.auth.deviceAuth();

    expect(result.refreshToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(result.refreshToken).not.toBe(result.accessToken);
    expect(await app.session.session.getRefreshToken()).toBe(result.refreshToken);

    // Puts the refresh token in the access token's place. The server has to refuse it although it
    // issued the value itself.
    await app.session.session.save({ accessToken: result.refreshToken as string, refreshToken: result.refreshToken });
    const home = await app.entries.fetchHome();

    expect(home.pinnedCollections).toHaveLength(16);
    expect(backend.answered(HOME, 401)).toBe(1);
    // One sign-in was the explicit deviceAuth, the other the client's recovery from the 401. That
    // recovery also replaces the stored refresh token, as the last check shows.
    expect(backend.answered(AUTH, 200)).toBe(2);
    const renewed = await app.session.session.getRefreshToken();
    expect(renewed).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(renewed).not.toBe(result.refreshToken);
  });

  it('fails the sign-in of a build sealed under another key with the refusal, storing nothing', async () => {
    backend = await startTestBackend();
    // The backend keeps its own key, so what this app seals with 32 fresh random bytes cannot be
    // opened there.
    const app = device(backend, { EXPO_PUBLIC_AUTH_SECRET_KEY: randomBytes(32).toString('base64') });

    const error = await failureOf(app.auth.deviceAuth());

    // A refused sign-in travels as code 1001 in an answer with HTTP status 200. Counts of AUTH
    // with 200 therefore include refusals, which the tests on expiry of the session and on wrong
    // clocks rely on.
    expect([error.code, error.status]).toEqual([1001, 200]);
    expect(toUserMessage(error)).toBe('设备鉴权失败，请稍后重试');
    expect(app.session.session.getAccessToken()).toBeNull();
    expect(await app.session.session.getRefreshToken()).toBeNull();
  });

  it('signs in again exactly once when the server lets the token expire, and repeats the request', async () => {
    backend = await startTestBackend({ tokenTtlMs: 400 });
    const app = device(backend);
    await app.entries.fetchHome();
    const firstToken = app.session.session.getAccessToken();

    // 600 ms outlasts the 400 ms lifetime, so the stored token is certainly expired when the next
    // request goes out.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const home = await app.entries.fetchHome();

    expect(home.pinnedCollections).toHaveLength(16);
    expect(backend.answered(AUTH, 200)).toBe(2);
    expect(backend.answered(HOME, 401)).toBe(1);
    // The home route is answered three times in all: 200 for the first fetch, 401 for the expired
    // token, 200 for the repeat.
    expect(backend.answered(HOME, 200)).toBe(2);
    expect(app.session.session.getAccessToken()).not.toBe(firstToken);
  });

  it('shares one re-authentication between requests refused at the same time', async () => {
    backend = await startTestBackend({ tokenTtlMs: 400 });
    const app = device(backend);
    await app.entries.fetchHome();
    await new Promise((resolve) => setTimeout(resolve, 600));

    // Both requests start with the same expired token, so both can be refused before a new one
    // arrives.
    const [home, list] = await Promise.all([app.entries.fetchHome(), allCollections(app)]);

    expect(home.pinnedCollections).toHaveLength(16);
    expect(list).toHaveLength(22);
    // The first sign-in plus one shared renewal. Had each refused request signed in by itself,
    // this would be 3.
    expect(backend.answered(AUTH, 200)).toBe(2);
  });

  it('refuses a token it never issued with an answer that reads as unauthorized', async () => {
    backend = await startTestBackend();
    const app = device(backend);
    await app.entries.fetchHome();
    // Replaces the valid token from the first fetch with a value the server has no record of.
    await app.session.session.save({ accessToken: 'forged-token-value' });
    // Tokens are never kept in the clear, so the value of one cannot be guessed from the database.
    const home = await app.entries.fetchHome();

    expect(home.pinnedCollections).toHaveLength(16);
    expect(backend.answered(HOME, 401)).toBe(1);
    // The second sign-in is the recovery: an unknown token is handled like an expired one, and the
    // caller only sees a home page that loaded.
    expect(backend.answered(AUTH, 200)).toBe(2);
  });

  it('ends the session when signing in again is refused', async () => {
    backend = await startTestBackend({ tokenTtlMs: 400 });
    const app = device(backend);
    await app.entries.fetchHome();
    let expired = 0;
    app.session.onSessionExpired.subscribe(() => {
      expired += 1;
    });
    // The server comes back under another sign-in key: the token is unknown and no code opens.
    const port = backend.port;
    // The port is noted first because the app's address is fixed: the replacement must listen on
    // the same one to be reached.
    await backend.close();
    // Gives the client time to notice that its kept-alive connections are gone. Otherwise the next
    // request could fail on a dead connection instead of getting the 401 this test needs.
    await new Promise((resolve) => setTimeout(resolve, 50));
    backend = await startTestBackend({ port, authKey: randomBytes(32) });

    const error = await failureOf(app.entries.fetchHome());

    // The caller gets the 401 of its own request, not the 1001 of the refused sign-in behind it.
    expect(error.status).toBe(401);
    expect(toUserMessage(error)).toBe('登录已失效，请重新登录');
    expect(expired).toBe(1);
    expect(app.session.session.getAccessToken()).toBeNull();
    // Counted on the replacement backend, which starts from zero. The one answer is the refusal,
    // sent with status 200, so this kind of refusal is not followed by another try.
    expect(backend.answered(AUTH, 200)).toBe(1);
  });

  it.each([
    ['an hour ahead of', 3_600_000],
    ['a day behind', -86_400_000],
  ])('signs in a phone whose clock is %s the server\'s with one more try on the server\'s time', async (_case, phoneAheadMs) => {
    // The server's clock is shifted, not the phone's. For a phone an hour ahead the server runs at
    // now minus 3,600,000 ms; for one a day behind, subtracting the negative value puts the server
    // a day later.
    backend = await startTestBackend({}, () => Date.now() - phoneAheadMs);
    const app = device(backend);

    // This single call covers the refused sign-in, the corrected one and the home request itself.
    const home = await app.entries.fetchHome();
    const again = await app.auth.deviceAuth();

    expect(home.pinnedCollections).toHaveLength(16);
    expect(again.user?.id).toMatch(/^\d+$/);
    // The refused first try, the corrected one, and a later sign-in dated right at once.
    expect(backend.answered(AUTH, 200)).toBe(3);
  });
});

describe('devices', () => {
  it('keeps two devices apart: changes of one never reach the other', async () => {
    backend = await startTestBackend();
    const phoneA = device(backend);
    const phoneB = device(backend);
    const homeA = await phoneA.entries.fetchHome();
    const homeB = await phoneB.entries.fetchHome();
    // The device ids must differ before anything else counts: with equal ids both phones would be
    // the same user and the isolation checks would be meaningless.
    expect(await phoneA.deviceId.getDeviceId()).not.toBe(await phoneB.deviceId.getDeviceId());
    expect(ids(homeA.pinnedCollections)).not.toEqual(ids(homeB.pinnedCollections));

    const added = await phoneA.entries.addCollection({
      customName: '只在A上',
      originalUrl: 'https://example.com/a-only',
      icon: '{"name":"pay","color":"#1677FF"}',
      pinned: true,
    });
    // Together with the entry just added this leaves phone A at 16 + 1 - 1 = 16 pinned entries,
    // checked below.
    await phoneA.entries.removeCollection(homeA.pinnedCollections[0].id);

    // Another user's entry is answered like a missing one, with 404, so phone B does not learn
    // that the id exists.
    const stolen = await failureOf(phoneB.entries.removeCollection(added));
    expect(stolen.status).toBe(404);
    expect(toUserMessage(stolen)).toBe('入口不存在或已删除');
    // For topping and editing it is enough that the call fails. That nothing changed is checked on
    // both home pages afterwards.
    await failureOf(phoneB.entries.topCollection({ collectionId: added }));
    await failureOf(
      phoneB.entries.addCollection({ collectionId: added, customName: '改名', originalUrl: 'https://example.com/b', description: '', icon: 'pay' }),
    );

    const afterA = await phoneA.entries.fetchHome();
    const afterB = await phoneB.entries.fetchHome();
    expect(names(afterA.pinnedCollections)).toContain('只在A上');
    expect(afterA.pinnedCollections).toHaveLength(16);
    expect(names(afterB.pinnedCollections)).not.toContain('只在A上');
    // Compares the ids in the order they arrived, so a reordering of phone B's desktop would fail
    // here as well.
    expect(ids(afterB.pinnedCollections)).toEqual(ids(homeB.pinnedCollections));
  });
});

describe('entry changes', () => {
  let app: AppUnderTest;

  // Each test gets a new backend and a new device, and so starts from the seeded 22 entries, 16 of
  // them pinned. The counts below depend on that.
  beforeEach(async () => {
    backend = await startTestBackend();
    app = device(backend);
  });

  it('adds a pinned entry at the end of the desktop and an unpinned one only to the list', async () => {
    const pinnedId = await app.entries.addCollection({
      customName: '淘宝好物',
      originalUrl: 'https://m.tb.cn/h.abc',
      description: '收藏夹',
      icon: '{"name":"e-commerce","color":"#FF5000"}',
      categoryId: 1,
      appName: '淘宝',
      pinned: true,
    });
    const listedId = await app.entries.addCollection({
      customName: '只在列表',
      originalUrl: 'weixin://dl/business',
      icon: '{"name":"custom","color":"#5F33E1"}',
    });

    const pinned = byPinnedOrder((await app.entries.fetchHome()).pinnedCollections);
    const last = pinned[pinned.length - 1];
    expect(last).toMatchObject({ id: pinnedId, serviceName: '淘宝好物', description: '收藏夹', appName: '淘宝', source: 2 });
    // The link goes through the same recognition as a parse request: a Taobao link becomes a deep link.
    expect(last.deepLink).toMatch(/^tbopen:\/\//);
    expect(ids(pinned)).not.toContain(listedId);

    const list = await allCollections(app);
    // In the full list new entries go to the end in the order they were added, whether pinned or
    // not.
    expect(ids(list).slice(-2)).toEqual([pinnedId, listedId]);
    // Only categoryId was sent with the add; the server supplies the category's name.
    expect(list.find((row) => row.id === pinnedId)).toMatchObject({ categoryId: 1, categoryName: '电商' });
  });

  it('edits an entry in place when the add carries its id', async () => {
    const id = await app.entries.addCollection({ customName: '旧名', originalUrl: 'https://example.com/old', icon: 'pay', pinned: true });

    // The edit leaves out pinned, and the entry still has to be on the desktop below: a missing
    // flag must not unpin it.
    const changed = await app.entries.addCollection({
      collectionId: id,
      customName: '新名',
      originalUrl: 'https://example.com/new',
      description: '改过了',
      icon: '{"name":"map","color":"#34C759"}',
    });

    expect(changed).toBe(id);
    const row = (await app.entries.fetchHome()).pinnedCollections.find((entry) => entry.id === id);
    expect(row).toMatchObject({ serviceName: '新名', deepLink: 'https://example.com/new', description: '改过了' });
    // 22 seeded plus the one added. The edit creates no second row.
    expect(await allCollections(app)).toHaveLength(23);
  });

  it('adds a library service once, pinned, and marks it as added in the search', async () => {
    const before = await app.entries.searchServices({ keyword: '美团', pageNum: 1, pageSize: 20 });
    expect(before.data.map((row) => [row.id, row.added])).toEqual([[302, false]]);

    const id = await app.entries.addCollection({ serviceId: 302, pinned: true });
    // Repeating the add is not an error: it returns the id of the existing entry and leaves a
    // single row for the service.
    const again = await app.entries.addCollection({ serviceId: 302, pinned: true });

    expect(again).toBe(id);
    const pinned = (await app.entries.fetchHome()).pinnedCollections;
    expect(pinned.filter((row) => row.serviceId === 302)).toHaveLength(1);
    const after = await app.entries.searchServices({ keyword: '美团', pageNum: 1, pageSize: 20 });
    expect(after.data[0].added).toBe(true);
  });

  it('keeps the given order for both sort scopes', async () => {
    const pinnedIds = ids(byPinnedOrder((await app.entries.fetchHome()).pinnedCollections));
    const reversed = [...pinnedIds].reverse();
    await app.entries.sortCollection({ collectionIds: reversed, scope: 'pinned' });
    expect(ids(byPinnedOrder((await app.entries.fetchHome()).pinnedCollections))).toEqual(reversed);

    const allIds = ids(await allCollections(app));
    // Only 3 of the 22 ids are sent, those at positions 21, 0 and 5. They must come first in just
    // that order, while the other 19 follow in their old relative order.
    const moved = [allIds[21], allIds[0], allIds[5]];
    // Without a scope the order applies to the full list, which is kept apart from the desktop
    // order set above.
    await app.entries.sortCollection({ collectionIds: moved });
    const list = ids(await allCollections(app));
    expect(list.slice(0, 3)).toEqual(moved);
    expect(list.slice(3)).toEqual(allIds.filter((id) => !moved.includes(id)));
    // Ordering all collections leaves the desktop's order alone.
    expect(ids(byPinnedOrder((await app.entries.fetchHome()).pinnedCollections))).toEqual(reversed);
  });

  it('tops an entry within its category, or first of all without one', async () => {
    const list = await allCollections(app);
    const travel = list.filter((row) => row.categoryName === '出行');
    // A precondition: with a single entry in the category, topping the last one would move nothing
    // and prove nothing.
    expect(travel.length).toBeGreaterThanOrEqual(3);
    const lastTravel = travel[travel.length - 1];

    await app.entries.topCollection({ collectionId: lastTravel.id, categoryId: lastTravel.categoryId });
    const afterCategory = await allCollections(app);
    expect(ids(afterCategory.filter((row) => row.categoryName === '出行'))[0]).toBe(lastTravel.id);
    // Topping within a category stays inside the category's places. If its first entry stood at
    // index 2 of the full list, the topped one now stands at index 2, not at 0.
    expect(ids(afterCategory).indexOf(lastTravel.id)).toBe(ids(list).indexOf(travel[0].id));
    const travelTab = await app.entries.fetchServiceList({
      pageNum: 1,
      pageSize: 50,
      platform: 'android',
      tabType: 'category',
      categoryId: lastTravel.categoryId,
    });
    expect(travelTab.data[0].id).toBe(lastTravel.id);

    // Taken from the list as it is after the first move, since that move may have changed which
    // entry is last.
    const lastOfAll = afterCategory[afterCategory.length - 1];
    await app.entries.topCollection({ collectionId: lastOfAll.id });
    expect(ids(await allCollections(app))[0]).toBe(lastOfAll.id);
  });

  it('unpins an entry from the desktop only, and removes one from everywhere', async () => {
    const [first, second] = byPinnedOrder((await app.entries.fetchHome()).pinnedCollections);

    await app.entries.unpinCollection(first.id);
    await app.entries.removeCollection(second.id);

    const home = await app.entries.fetchHome();
    const list = await allCollections(app);
    expect(ids(home.pinnedCollections)).not.toContain(first.id);
    expect(ids(home.pinnedCollections)).not.toContain(second.id);
    expect(ids(list)).toContain(first.id);
    expect(ids(list)).not.toContain(second.id);
    // A page size of 1 shows that tab counts do not depend on the page. The count is 22 - 1 = 21:
    // the removed entry is gone, while the unpinned one still counts.
    const tabs = (await app.entries.fetchServiceList({ pageNum: 1, pageSize: 1, platform: 'android' })).categories;
    expect(tabs.find((tab) => tab.tabType === 'all')?.count).toBe(21);
  });

  it('answers the tabs, pages and filters of the collection list', async () => {
    // The given parameters are spread last, so each call states only what differs from the
    // defaults.
    const list = (params: Partial<Parameters<typeof app.entries.fetchServiceList>[0]>) =>
      app.entries.fetchServiceList({ pageNum: 1, pageSize: 50, platform: 'android', ...params });

    const custom = await list({ tabType: 'custom' });
    expect(custom.data.every((row) => row.categoryId === 0)).toBe(true);
    // every also passes on an empty list, so this check is what proves that the custom tab
    // returned rows at all.
    expect(names(custom.data)).toEqual(expect.arrayContaining(['自定义', '我的博客', '待办清单']));
    expect(custom.categories.find((tab) => tab.tabType === 'custom')?.count).toBe(custom.total);

    const secondPage = await list({ pageNum: 2, pageSize: 20 });
    expect(secondPage).toMatchObject({ total: 22, pageNum: 2, pageSize: 20 });
    // With 22 entries and 20 to a page, the second page holds the remaining 2.
    expect(secondPage.data).toHaveLength(2);

    const taobao = await list({ appId: 1 });
    expect(taobao.data.length).toBeGreaterThan(0);
    expect(taobao.data.every((row) => row.appName === '淘宝')).toBe(true);
  });

  it('searches the library by keyword and platform', async () => {
    // Spreading false adds nothing, so appId is left out of the request altogether when it is not
    // given, instead of being passed as undefined.
    const search = (keyword: string, appId?: number) =>
      app.entries.searchServices({ keyword, pageNum: 1, pageSize: 20, ...(appId !== undefined && { appId }) });

    expect(ids((await search('拼多多')).data)).toEqual([306]);
    expect(ids((await search('', 1)).data)).toEqual([304]);
    expect((await search('')).total).toBe(6);
    expect((await search('没有这个服务')).data).toEqual([]);
  });

  it('offers the platforms and categories of the add screen from the server, not the fallbacks', async () => {
    const apps = await app.entries.fetchAppList();
    const categories = await app.entries.fetchCategoryList();

    expect(apps.map((row) => row.appName)).toEqual(['网页', '淘宝', '京东', '支付宝', '微信', '拼多多']);
    expect(categories).toHaveLength(12);
    expect(categories[0]).toEqual({ id: 1, categoryName: '电商', icon: '{"name":"e-commerce","color":"#FF5000"}', sortOrder: 1 });
    // Fallback data could carry the same names, so the counted answer is the proof that the list
    // of platforms came from the server.
    expect(backend.answered('GET /pelora/tool/kes/app/list', 200)).toBe(1);
  });

  it('parses links and clipboard text', async () => {
    // The spaces around the link must be gone from originalUrl in the answer.
    const jd = await app.entries.parseServiceUrl({ url: '  https://item.jd.com/1.html ' });
    expect(jd).toMatchObject({ originalUrl: 'https://item.jd.com/1.html', platform: 'jd', converted: false, linkType: 2 });

    // The link sits in the middle of a sentence and has to come back without the words around it.
    const shared = await app.entries.parseClipboard({ text: '快来看看这个宝贝 https://m.tb.cn/h.xyz 打开淘宝' });
    expect(shared).toMatchObject({ matched: true, originalUrl: 'https://m.tb.cn/h.xyz', platform: 'taobao', appName: '淘宝' });
  });

  it('counts the opens of a service among the collections made from it', async () => {
    const id = await app.entries.addCollection({ serviceId: 304, pinned: true });
    // Loads the list anew on each call, because clickCount is kept by the server and an earlier
    // copy would be stale.
    const clicks = () => allCollections(app).then((rows) => rows.find((row) => row.id === id)?.clickCount);
    const deviceId = await app.deviceId.getDeviceId();

    await app.entries.reportServiceClick({ serviceId: 304, jumpStatus: 1, platform: 'android', deviceId });
    await app.entries.reportServiceClick({ serviceId: 304, jumpStatus: 1, platform: 'android', deviceId });
    // A failed jump is accepted but not counted: of three reports, the two with jumpStatus 1 make
    // the expected 2. The reports name the service, yet the count shows on the collection made
    // from it.
    await app.entries.reportServiceClick({ serviceId: 304, jumpStatus: 0, failReason: '未安装', platform: 'android', deviceId });

    expect(await clicks()).toBe(2);
  });
});

describe('analytics', () => {
  it('takes the batches the app uploads, digests and all', async () => {
    backend = await startTestBackend();
    const app = device(backend);
    // These two modules are not part of what device returns, so the test loads them itself; the
    // casts restore the types that require loses.
    const { buildTrackRecord } = require('@/analytics/model') as typeof import('@/analytics/model');
    const { TRACK_APP_KEY } = require('@/analytics/settings') as typeof import('@/analytics/settings');
    const context = { appKey: TRACK_APP_KEY, sessionId: 'c0ffee', projectVersion: '1.0.0', url: '/', source: 'kestrio' };
    const records = [
      buildTrackRecord({ eventId: 'visitApp' }, { ...context, datetime: Date.now() }),
      buildTrackRecord({ eventId: 'appOnShow', extParams: { from: 'test' } }, { ...context, datetime: Date.now() + 5 }),
    ];

    await app.upload.postQueue(records);
    // The record accepted a moment ago, now with the cid of the other one and otherwise unchanged.
    // The server has to answer 400, and postQueue has to reject instead of swallowing it.
    await expect(app.upload.postQueue([{ ...records[0], cid: records[1].cid }])).rejects.toThrow();

    expect(backend.answered('POST /track/batch-receive', 200)).toBe(1);
    expect(backend.answered('POST /track/batch-receive', 400)).toBe(1);
  });
});

describe('restarts', () => {
  it('lets a device that signed in before device ids were hashed find its entries after the upgrade', async () => {
    const folder = tempFolder();
    try {
      const dbPath = `${folder.dir}/kestrio.sqlite`;
      // The port is chosen before any backend exists: the app needs its address now, because its
      // device id has to be written into the old database first.
      const port = await freePort();
      const app = device({ url: `http://127.0.0.1:${port}` });
      const deviceId = await app.deviceId.getDeviceId();
      // The database as the server before the upgrade kept it: the device id in the clear.
      const old = new Database(dbPath);
      for (const step of MIGRATIONS.slice(0, 2)) old.exec(step as string);
      // SQLite's user_version records how many migration steps the file has had. It must match the
      // two steps just run, so that the backend carries on from the third.
      old.pragma('user_version = 2');
      // The user gets id 1 because the collection inserted next refers to it through user_id.
      old.prepare('INSERT INTO users (id, device_id, created_at) VALUES (1, ?, 1)').run(deviceId);
      old.prepare(
        `INSERT INTO collections (user_id, source, service_name, deep_link, link_type, pinned, sort_order, pinned_sort_order, created_at, updated_at)
         VALUES (1, 2, '升级之前', 'https://example.com/before', 2, 1, 1, 1, 1, 1)`,
      ).run();
      // Releases the file before the backend opens and upgrades it.
      old.close();

      backend = await startTestBackend({ dbPath, port });
      const home = await app.entries.fetchHome();

      // Exactly the one old entry: had the device not been recognised, it would have been signed
      // in as new and given the 16 seeded ones.
      expect(names(home.pinnedCollections)).toEqual(['升级之前']);
      await backend.close();
      const stored = new Database(dbPath, { readonly: true });
      // Serialises whole rows, so the plain device id would be found in whichever column it was
      // left.
      const users = JSON.stringify(stored.prepare('SELECT * FROM users').all());
      stored.close();
      expect(users).not.toContain(deviceId);
    } finally {
      // The backend is closed before the folder goes, because its database file lies inside.
      await backend.close();
      folder.remove();
    }
  });


  it('keeps users, tokens and their entries in the database file across a restart', async () => {
    const folder = tempFolder();
    try {
      const dbPath = `${folder.dir}/kestrio.sqlite`;
      backend = await startTestBackend({ dbPath });
      const port = backend.port;
      const app = device(backend);
      const added = await app.entries.addCollection({ customName: '重启之后', originalUrl: 'https://example.com/kept', icon: 'pay', pinned: true });
      // Reversing in place is fine here, as ids returns a new array. The seeded order would not do
      // for this test, since a database seeded afresh could show it too.
      const reversed = ids(byPinnedOrder((await app.entries.fetchHome()).pinnedCollections)).reverse();
      await app.entries.sortCollection({ collectionIds: reversed, scope: 'pinned' });
      await backend.close();
      // Let the client notice that its kept-alive connections were closed with the old server.
      await new Promise((resolve) => setTimeout(resolve, 50));

      backend = await startTestBackend({ dbPath, port });
      const home = await app.entries.fetchHome();

      // The new backend starts counting at zero and saw no sign-in, so the token issued before the
      // restart was still accepted.
      expect(backend.answered(AUTH, 200)).toBe(0);
      expect(ids(byPinnedOrder(home.pinnedCollections))).toEqual(reversed);
      expect(ids(home.pinnedCollections)).toContain(added);
    } finally {
      await backend.close();
      folder.remove();
    }
  });
});
