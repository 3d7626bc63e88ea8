/*
 * Runs the endpoint layer against a local HTTP server, or against its in-memory mock, and checks
 * what is sent, how answers are tidied, how failures surface and what gets logged. Settings are
 * read at load time, so each kind of build is loaded separately through `load`, and `app` points
 * to the one under test. The server answers from `replies`, which a test fills before it makes its
 * call. Builds live across tests, so the shared state is reset before each one.
 */
import { deferred, loadWithSettings, requireConnectedSession, startTestServer, type Reply, type TestServer } from '../../test/http';

/**
 * The modules belong together: an error thrown by `api` is an instance of the `ApiError` in this
 * `errors` only, and a token saved through this `session` is the one its client sends. Mixing
 * members of two loads breaks such checks.
 */
type Loaded = {
  api: typeof import('./api');
  mock: typeof import('./mock/backend');
  errors: typeof import('@/api/errors');
  session: typeof import('@/auth/session')['session'];
};

/** The endpoint layer with its own client, pointed at the test server, in one module registry. */
function load(settings: Record<string, string> = {}): Loaded {
  // `server.url` is read at the call, so the server must already be running. A base URL in
  // `settings` comes later in the object and wins over it.
  return loadWithSettings({ EXPO_PUBLIC_API_BASE_URL: server.url, ...settings }, () => ({
    api: require('./api'),
    mock: require('./mock/backend'),
    errors: require('@/api/errors'),
    session: requireConnectedSession(),
  }));
}

const ok = (data?: unknown): Reply => ({ json: { code: 200, message: 'ok', data } });
const PREFIX = '/pelora/tool/kes';

let server: TestServer;
/**
 * The tables of `it.each` are built before any hook runs, when this is still unset. Their calls
 * are therefore wrapped in arrow functions, which read `app` only when the test runs.
 */
let app: Loaded;
/** Replies by path below the prefix; anything else answers a success without data. */
let replies: Record<string, () => Reply | Promise<Reply>>;

/**
 * Requests outside the prefix are left out, so the counts concern this endpoint layer alone.
 */
const entryRequests = () => server.requests.filter((request) => request.path.startsWith(PREFIX));

/** A build with its own client; a held token lets requests go out without a sign-in first. */
async function loadSignedIn(settings: Record<string, string> = {}): Promise<Loaded> {
  const loaded = load(settings);
  // The token has to be saved before the first request, as the request tests expect it in the
  // authorization header.
  await loaded.session.save({ accessToken: 'token-1' });
  return loaded;
}

/**
 * Loaded once and reused, so anything a test leaves in its module state is visible to the next
 * test unless `beforeEach` clears it.
 */
let releaseBuild: Loaded;

beforeAll(async () => {
  server = await startTestServer();
  // The lookup happens per request, so a test may change its reply between two calls. For
  // "/pelora/tool/kes/home" the slice leaves "/home"; a path without an entry falls through to
  // `ok()`. The server must be up before `loadSignedIn` reads its address.
  server.setHandler((request) => replies[request.path.slice(PREFIX.length)]?.() ?? ok());
  releaseBuild = await loadSignedIn();
});

afterAll(() => server.close());

// Each test starts with no special replies, no recorded requests and the release build, because
// some groups switch `app` to another one.
beforeEach(() => {
  replies = {};
  // Emptied in place: the array belongs to the server, which goes on recording into it.
  server.requests.length = 0;
  app = releaseBuild;
  // An add that is still registered from an earlier test would otherwise answer an identical one
  // here without any request.
  app.api.resetAddsInFlightForTests();
});

describe('requests', () => {
  const listParams = { pageNum: 2, pageSize: 10, platform: 'android', tabType: 'category' as const, categoryId: 3 };
  const searchParams = { keyword: '淘宝', pageNum: 1, pageSize: 50, appId: 1 };
  // The raw body is compared as text, so the order of these fields is part of what is expected.
  const customAdd = {
    collectionId: 8,
    customName: '购物车',
    originalUrl: 'https://m.tb.cn/h.x',
    description: '',
    icon: '{"name":"e-commerce","color":"#FF5000"}',
    categoryId: 2,
    appName: '淘宝',
  };
  const click = { serviceId: 5, jumpStatus: 0 as const, failReason: 'no app', platform: 'android', deviceId: 'dev-1' };

  // Each row holds the name, the call, the method, the path below the prefix, the query and the
  // body; an undefined body means that nothing may be sent. Query values are text on arrival, so
  // 12 is expected as "12". The category rows separate a finite number from everything else: 0 is
  // sent, although it is falsy, while the text "3", NaN and Infinity are left out.
  it.each([
    ['fetchHome', () => app.api.fetchHome(), 'GET', '/home', {}, undefined],
    ['fetchServiceList', () => app.api.fetchServiceList(listParams), 'POST', '/service/list', {}, listParams],
    ['fetchServiceList without parameters', () => app.api.fetchServiceList(), 'POST', '/service/list', {}, {}],
    ['searchServices', () => app.api.searchServices(searchParams), 'POST', '/service/search', {}, searchParams],
    ['fetchAppList', () => app.api.fetchAppList(), 'GET', '/app/list', {}, undefined],
    ['fetchCategoryList', () => app.api.fetchCategoryList(), 'GET', '/category/list', {}, undefined],
    ['addCollection', () => app.api.addCollection(customAdd), 'POST', '/collection/add', {}, customAdd],
    [
      'addCollection of a library service',
      () => app.api.addCollection({ serviceId: 301, pinned: true }),
      'POST',
      '/collection/add',
      {},
      { serviceId: 301, pinned: true },
    ],
    [
      'sortCollection with scope "pinned"',
      () => app.api.sortCollection({ collectionIds: [3, 1, 2], scope: 'pinned' }),
      'POST',
      '/collection/sort',
      {},
      { collectionIds: [3, 1, 2], scope: 'pinned' },
    ],
    [
      'sortCollection without scope',
      () => app.api.sortCollection({ collectionIds: [3, 1] }),
      'POST',
      '/collection/sort',
      {},
      { collectionIds: [3, 1], scope: 'all' },
    ],
    ['removeCollection', () => app.api.removeCollection(12), 'POST', '/collection/remove', { collectionId: '12' }, undefined],
    ['unpinCollection', () => app.api.unpinCollection(12), 'POST', '/collection/unpin', { collectionId: '12' }, undefined],
    [
      'topCollection with category 3',
      () => app.api.topCollection({ collectionId: 12, categoryId: 3 }),
      'POST',
      '/collection/top',
      { collectionId: '12', categoryId: '3' },
      undefined,
    ],
    [
      'topCollection with category 0',
      () => app.api.topCollection({ collectionId: 12, categoryId: 0 }),
      'POST',
      '/collection/top',
      { collectionId: '12', categoryId: '0' },
      undefined,
    ],
    [
      'topCollection with the text "3"',
      () => app.api.topCollection({ collectionId: 12, categoryId: '3' as unknown as number }),
      'POST',
      '/collection/top',
      { collectionId: '12' },
      undefined,
    ],
    [
      'topCollection with NaN',
      () => app.api.topCollection({ collectionId: 12, categoryId: NaN }),
      'POST',
      '/collection/top',
      { collectionId: '12' },
      undefined,
    ],
    [
      'topCollection with Infinity',
      () => app.api.topCollection({ collectionId: 12, categoryId: Infinity }),
      'POST',
      '/collection/top',
      { collectionId: '12' },
      undefined,
    ],
    [
      'topCollection without a category',
      () => app.api.topCollection({ collectionId: 12 }),
      'POST',
      '/collection/top',
      { collectionId: '12' },
      undefined,
    ],
    ['reportServiceClick', () => app.api.reportServiceClick(click), 'POST', '/service/click', {}, click],
    [
      'parseServiceUrl',
      () => app.api.parseServiceUrl({ url: '  https://m.tb.cn/h.x \n' }),
      'POST',
      '/service/parse-url',
      {},
      { url: 'https://m.tb.cn/h.x' },
    ],
    [
      'parseClipboard',
      () => app.api.parseClipboard({ text: '\t看看 https://a.example  ' }),
      'POST',
      '/service/parse-clipboard',
      {},
      { text: '看看 https://a.example' },
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    // An add needs an id in its answer, and the default reply without data would make it fail. The
    // other rows never ask for this path.
    replies['/collection/add'] = () => ok(77);
    await call();
    // `more` catches a repeated or additional request that a look at the first one alone would
    // miss.
    const [request, ...more] = entryRequests();
    expect(more).toHaveLength(0);
    expect(request.method).toBe(method);
    expect(request.path).toBe(`${PREFIX}${path}`);
    expect(request.query).toEqual(query);
    // `toBe('')` tells a missing body apart from an empty JSON object, which is what
    // `fetchServiceList` without parameters sends.
    if (body === undefined) {
      expect(request.rawBody).toBe('');
    } else {
      // Field order matters to the backend's readers and to the in-flight key alike.
      expect(request.rawBody).toBe(JSON.stringify(body));
    }
    expect(request.headers.authorization).toBe('Bearer token-1');
  });
});

describe('normalisation', () => {
  it('tidies the pinned rows of the home data and keeps their order', async () => {
    // The rows arrive with `pinnedSortOrder` 2 before 1 and must stay that way, so the home list
    // is not sorted here. The ids and the first source turn from text into numbers, the null
    // description becomes empty text, " hi " is trimmed, and source 3 comes out as 1.
    replies['/home'] = () =>
      ok({
        pinnedCount: 2,
        isEmpty: false,
        pinnedCollections: [
          { id: '7', serviceName: 'b', description: null, source: '2', pinnedSortOrder: 2 },
          { id: 3, serviceName: 'a', description: ' hi ', source: 3, pinnedSortOrder: 1 },
        ],
      });
    const home = await app.api.fetchHome();
    expect(home.pinnedCount).toBe(2);
    expect(home.pinnedCollections.map((row) => [row.id, row.description, row.source, row.pinnedSortOrder])).toEqual([
      [7, '', 2, 2],
      [3, 'hi', 1, 1],
    ]);
  });

  // `pinnedCollections` has to be a list even when the whole data part is absent, so that callers
  // can map over it without a check.
  it.each([
    ['without pinnedCollections', { isEmpty: true }],
    ['with no data at all', undefined],
  ])('reads home data %s as an empty pinned list', async (_name, data) => {
    replies['/home'] = () => ok(data);
    expect((await app.api.fetchHome()).pinnedCollections).toEqual([]);
  });

  it.each([
    ['fetchServiceList', '/service/list', () => app.api.fetchServiceList()],
    ['searchServices', '/service/search', () => app.api.searchServices({ keyword: '', pageNum: 1, pageSize: 50 })],
  ])('%s tidies each row of the page', async (_name, path, call) => {
    // The single row bundles the edge cases: id "9" becomes 9, the missing link becomes empty text
    // and the null category becomes 0. `description` keeps its blanks, while `serviceDesc` is
    // filled from it in trimmed form, " d " giving "d". The blank `serviceId` has no value in the
    // result; `toEqual` treats an undefined field like an absent one.
    replies[path] = () =>
      ok({
        categories: [{ tabType: 'all', name: '全部', count: 1, icon: null, categoryId: null }],
        total: 1,
        pageNum: 1,
        pageSize: 50,
        data: [{ id: '9', serviceName: 'x', description: ' d ', categoryId: null, serviceId: ' ', source: 2 }],
      });
    const page = await call();
    expect(page.total).toBe(1);
    expect(page.categories).toHaveLength(1);
    expect(page.data).toEqual([
      { id: 9, serviceName: 'x', deepLink: '', description: ' d ', serviceDesc: 'd', categoryId: 0, source: 2 },
    ]);
  });

  // Here `data` inside the page is missing, not the page itself.
  it('reads a page without data as an empty page', async () => {
    replies['/service/list'] = () => ok({ total: 0, pageNum: 1, pageSize: 50, categories: [] });
    expect((await app.api.fetchServiceList()).data).toEqual([]);
  });

  it('returns the parse results as the backend sent them', async () => {
    // The unknown field `extra` must survive, which shows that the result is not rebuilt from a
    // list of known fields.
    const parsed = { originalUrl: 'u', resolvedUrl: 'tbopen://x', converted: true, platform: 'taobao', linkType: 1, serviceName: '', message: '转换成功', extra: 1 };
    replies['/service/parse-url'] = () => ok(parsed);
    expect(await app.api.parseServiceUrl({ url: 'u' })).toEqual(parsed);
  });

  // The blanks in " 42 " do no harm, and the promise gives a number in both cases, so callers
  // never have to convert the id.
  it.each([
    ['a number', 42],
    ['a numeric text', ' 42 '],
  ])('gives the id of an add answered with %s as a number', async (_case, data) => {
    replies['/collection/add'] = () => ok(data);
    await expect(app.api.addCollection({ serviceId: 1, pinned: true })).resolves.toBe(42);
  });

  // The list is the subtle row: `Number([42])` is 42 in JavaScript, so converting without looking
  // at the type first would accept it as an id.
  it.each([
    ['no data', undefined],
    ['a word', 'done'],
    ['an object', { id: 42 }],
    ['a list', [42]],
  ])('fails an add answered with %s, with a message for the user', async (_case, data) => {
    replies['/collection/add'] = () => ok(data);
    // The rejection is turned into a plain value for the checks below. If the add succeeded,
    // `failure` would be a number and the instance check would fail.
    const failure = await app.api.addCollection({ serviceId: 1, pinned: true }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(app.errors.ApiError);
    // Status 200 with `isNetworkError` false records that the request itself went through and only
    // the answer was unusable.
    expect(failure).toMatchObject({ message: app.api.ADD_WITHOUT_ID_MESSAGE, status: 200, isNetworkError: false });
    // The message has to reach the user as it is, not replaced by a general one.
    expect(app.errors.toUserMessage(failure)).toBe(app.api.ADD_WITHOUT_ID_MESSAGE);
  });
});

describe('failures', () => {
  it.each([
    ['fetchHome', '/home', () => app.api.fetchHome()],
    ['sortCollection', '/collection/sort', () => app.api.sortCollection({ collectionIds: [1] })],
    ['removeCollection', '/collection/remove', () => app.api.removeCollection(1)],
    ['parseClipboard', '/service/parse-clipboard', () => app.api.parseClipboard({ text: 'x' })],
  ])('%s passes the backend’s refusal on as an ApiError, once', async (_name, path, call) => {
    // The refusal travels in the envelope: HTTP says 200 while `code` is 4001, so checking the
    // HTTP status alone would take it for a success.
    replies[path] = () => ({ json: { code: 4001, message: '集合不存在' } });
    // A success is mapped to undefined, so a call that does not fail is caught by the next check
    // instead of passing unnoticed.
    const failure = await call().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(app.errors.ApiError);
    expect(failure).toMatchObject({ message: '集合不存在', code: 4001, status: 200 });
    // A second request here would mean that the refused call had been repeated.
    expect(entryRequests()).toHaveLength(1);
  });
});

describe('a captive portal answering with its login page', () => {
  // Status 200 with HTML in place of the JSON envelope: nothing but the form of the body shows
  // that the backend never answered.
  const portalPage = (): Reply => ({ text: '<html><body>请登录 Wi-Fi</body></html>', headers: { 'Content-Type': 'text/html' } });

  it('fails the home read and the desktop sync, so a layout with unsent changes stays stored and marked', async () => {
    // The layout repository is loaded in the same registry as the client and the session, so that
    // its sync sends through the client that holds the token saved below.
    const portal = loadWithSettings({ EXPO_PUBLIC_API_BASE_URL: server.url }, () => ({
      api: require('./api') as typeof import('./api'),
      desktop: require('@/desktop/layoutRepository') as typeof import('@/desktop/layoutRepository'),
      session: requireConnectedSession(),
      errors: require('@/api/errors') as typeof import('@/api/errors'),
    }));
    await portal.session.save({ accessToken: 'token-1' });
    replies['/home'] = portalPage;
    replies['/collection/sort'] = portalPage;
    const unsent = { version: 4, columns: 5, pages: [['9', '3', '5']], updatedAt: '2024-05-01T08:30:00.000Z' };
    // The layout is stored before any request goes out, so the later checks can show that neither
    // the failed read nor the failed sync replaced it.
    portal.desktop.layoutRepository.save(unsent);

    const read = await portal.api.fetchHome().catch((error: unknown) => error);
    expect(read).toBeInstanceOf(portal.errors.ApiError);
    expect(read).toMatchObject({ status: 200, isNetworkError: false });

    portal.desktop.layoutRepository.enqueueSync(unsent);
    // The sync runs in the background; without this wait the checks could run before its answer
    // has been handled.
    await portal.desktop.layoutSyncsSettledForTests();
    // Proves that the sync was really tried. A layout that stays dirty would say little if no
    // request had gone out.
    expect(server.requestsTo(`${PREFIX}/collection/sort`)).toHaveLength(1);
    // The mark must outlast the portal's answer. Taking status 200 for success would clear it, and
    // the order 9, 3, 5 would count as sent although the backend never received it.
    expect(portal.desktop.layoutRepository.isDirty()).toBe(true);
    expect(portal.desktop.layoutRepository.load()).toEqual(unsent);
  });
});

describe('app and category lists', () => {
  it('tidies the platform colours and orders the rows by sortOrder, stable for ties', async () => {
    // Blank text, a number and a missing colour all become null, and " #FF5000 " loses its blanks.
    // Rows 2 and 4 share sort order 1 and keep their order of arrival, which gives 1, 2, 4, 3.
    replies['/app/list'] = () =>
      ok([
        { id: 3, appName: 'c', sortOrder: 2, appColor: '   ' },
        { id: 1, appName: 'a', sortOrder: 0, appColor: 5 },
        { id: 2, appName: 'b', sortOrder: 1, appColor: ' #FF5000 ' },
        { id: 4, appName: 'd', sortOrder: 1 },
      ]);
    expect(await app.api.fetchAppList()).toEqual([
      { id: 1, appName: 'a', sortOrder: 0, appColor: null },
      { id: 2, appName: 'b', sortOrder: 1, appColor: '#FF5000' },
      { id: 4, appName: 'd', sortOrder: 1, appColor: null },
      { id: 3, appName: 'c', sortOrder: 2, appColor: null },
    ]);
  });

  it('orders the category list by sortOrder', async () => {
    replies['/category/list'] = () =>
      ok([
        { id: 2, categoryName: '支付', icon: '{"name":"pay","color":"#1677FF"}', sortOrder: 2 },
        { id: 1, categoryName: '电商', icon: '{"name":"e-commerce","color":"#FF5000"}', sortOrder: 1 },
      ]);
    expect((await app.api.fetchCategoryList()).map((row) => row.id)).toEqual([1, 2]);
  });

  // The three replies fail at different levels: the envelope's code, the HTTP status, and a
  // successful envelope whose data has the wrong shape. The caller cannot tell them apart, since
  // each ends in the same built-in lists.
  it.each([
    ['an error envelope', (): Reply => ({ json: { code: 500, message: '服务繁忙' } })],
    ['an HTTP error', (): Reply => ({ status: 503, text: 'unavailable' })],
    ['data that is not a list', (): Reply => ok({ rows: [] })],
  ])('gives the fallback lists for %s, and never fails', async (_name, reply) => {
    replies['/app/list'] = reply;
    replies['/category/list'] = reply;
    const apps = await app.api.fetchAppList();
    expect(apps).toHaveLength(11);
    // The first fallback app has id 0, so code that uses these rows must not take a falsy id for a
    // missing one.
    expect(apps[0]).toEqual({ id: 0, appName: '网页', sortOrder: 0, appColor: '#5F33E1' });
    const categories = await app.api.fetchCategoryList();
    expect(categories).toHaveLength(12);
    expect(categories[11]).toEqual({ id: 12, categoryName: '自定义', icon: '{"name":"custom","color":"#5F33E1"}', sortOrder: 12 });
  });

  it('gives the fallback lists when no answer arrives', async () => {
    // Starting a server and closing it again yields an address of valid form at which nothing
    // answers any more.
    const gone = await startTestServer();
    await gone.close();
    // The base URL is fixed at load time, so the closed address needs a build of its own.
    // `beforeEach` puts the release build back for the next test.
    app = await loadSignedIn({ EXPO_PUBLIC_API_BASE_URL: gone.url });
    expect(await app.api.fetchAppList()).toHaveLength(11);
    expect(await app.api.fetchCategoryList()).toHaveLength(12);
  });

  // This marks the border to the fallback: null or missing data in a successful envelope means
  // that there are no rows, while data of another type counts as a failure.
  it('reads an absent list as empty, not as a failure', async () => {
    replies['/app/list'] = () => ok(null);
    replies['/category/list'] = () => ok();
    expect(await app.api.fetchAppList()).toEqual([]);
    expect(await app.api.fetchCategoryList()).toEqual([]);
  });
});

describe('sortByOrder', () => {
  // `Array.prototype.sort` works in place, so the second check fails if the function ever sorts
  // the list it was given.
  it('returns a new list and leaves the given one as it was', () => {
    const rows = [{ sortOrder: 2 }, { sortOrder: 1 }];
    const sorted = app.api.sortByOrder(rows);
    expect(sorted).toEqual([{ sortOrder: 1 }, { sortOrder: 2 }]);
    expect(rows).toEqual([{ sortOrder: 2 }, { sortOrder: 1 }]);
  });
});

describe('adds in flight', () => {
  // Tests that need a variation spread this object into a new one, which keeps the field order and
  // changes only what they name.
  const payload = { customName: '购物车', originalUrl: 'https://m.tb.cn/h.x', icon: 'custom', pinned: true };
  const adds = () => server.requestsTo(`${PREFIX}/collection/add`);

  // Every add a test starts and every answer it holds, so that a test that fails part-way leaves
  // nothing running: the held answers go out and the adds settle before the next test.
  let started: Promise<unknown>[];
  let held: ReturnType<typeof deferred<Reply>>[];

  beforeEach(() => {
    started = [];
    held = [];
  });

  afterEach(async () => {
    // Resolving a deferred that is already settled has no effect, so answers which the test has
    // released itself can stay in the list.
    held.forEach((release) => release.resolve(ok(0)));
    // `allSettled` waits for the adds without rethrowing their failures, so an expected rejection
    // does not fail the cleanup. It must follow the release, or it would wait for answers that
    // never come.
    await Promise.allSettled(started);
  });

  /** Starts an add whose failure cannot outlive the test. */
  function startAdd(body: typeof payload): Promise<number> {
    // The promise itself is returned, not a wrapped one, so a test sees exactly the outcome that
    // `addCollection` gives. Its entry in `started` is what the cleanup waits for.
    const add = app.api.addCollection(body);
    started.push(add);
    return add;
  }

  /** Holds every add answer until the test lets it go. */
  function holdAdds() {
    const release = deferred<Reply>();
    held.push(release);
    // Every add that arrives while this reply is set waits on the same promise, so one `resolve`
    // answers all of them with the same data.
    replies['/collection/add'] = () => release.promise;
    return release;
  }

  /** Settles once the server has received this many adds; fails if they do not come soon. */
  function receivedAdds(count: number): Promise<void> {
    // The count is compared with "at least", so a surplus request does not fail here; the tests
    // check the exact number afterwards.
    const deadline = Date.now() + 2_000;
    return new Promise((resolve, reject) => {
      const poll = () => {
        if (adds().length >= count) resolve();
        else if (Date.now() > deadline) reject(new Error(`the server received ${adds().length} adds, not ${count}`));
        else setImmediate(poll);
      };
      poll();
    });
  }

  it('two identical overlapping adds send one POST and both get the same id; a third after settling sends another', async () => {
    const release = holdAdds();
    const first = startAdd(payload);
    // A copy is passed, so the match must come from the content of the payload, not from the
    // identity of the object.
    const second = startAdd({ ...payload });
    // The answer is released only after the POST has arrived, which makes sure the two adds really
    // overlap.
    await receivedAdds(1);
    release.resolve(ok(42));
    await expect(Promise.all([first, second])).resolves.toEqual([42, 42]);
    expect(adds()).toHaveLength(1);

    // The new id 43 shows that the third add got an answer of its own and not the remembered 42.
    replies['/collection/add'] = () => ok(43);
    await expect(startAdd(payload)).resolves.toBe(43);
    expect(adds()).toHaveLength(2);
  });

  it('shares a failure too, and a failed add can be repeated at once', async () => {
    const release = holdAdds();
    const first = startAdd(payload);
    const second = startAdd(payload);
    release.resolve({ json: { code: 4001, message: '链接无效' } });
    const failures = await Promise.all([first, second].map((add) => add.catch((error: unknown) => error)));
    // `toBe` asks for the very same error object, so both callers hang on one request instead of
    // each failing separately.
    expect(failures[0]).toBe(failures[1]);
    expect(failures[0]).toMatchObject({ message: '链接无效' });

    // The same payload goes out again directly after the failure, so a failed add must not stay
    // registered.
    replies['/collection/add'] = () => ok(7);
    await expect(startAdd(payload)).resolves.toBe(7);
    expect(adds()).toHaveLength(2);
  });

  it('forgets the add before any caller learns the outcome: a save from the success callback sends anew', async () => {
    replies['/collection/add'] = () => ok(42);
    // The second add starts in the first callback after success, the earliest moment a caller can
    // react. If the entry were removed any later, this add would join the finished one and only
    // one POST would be counted.
    const again = await startAdd(payload).then(() => startAdd(payload));
    expect(again).toBe(42);
    expect(adds()).toHaveLength(2);
  });

  it('runs different payloads side by side, and payloads with the fields in another order count as different', async () => {
    const release = holdAdds();
    // Same values, but `originalUrl` comes before `customName`. The key follows the order of the
    // fields, so callers who want their adds to be shared must build the payload in the same
    // order.
    const reordered = { originalUrl: payload.originalUrl, customName: payload.customName, icon: payload.icon, pinned: true };
    const running = [startAdd(payload), startAdd({ ...payload, customName: '另一个' }), startAdd(reordered)];
    // All three requests have to arrive while none is answered, which shows that a pending add
    // does not hold up a different one.
    await receivedAdds(3);
    release.resolve(ok(1));
    await expect(Promise.all(running)).resolves.toEqual([1, 1, 1]);
    expect(adds()).toHaveLength(3);
  });
});

describe('development log lines', () => {
  let info: jest.SpyInstance;
  let developmentBuild: Loaded;

  // The environment is read on loading, so logging needs its own build; loading it once is enough
  // for the whole group.
  beforeAll(async () => {
    developmentBuild = await loadSignedIn({ EXPO_PUBLIC_APP_ENV: 'development' });
  });

  beforeEach(() => {
    info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    app = developmentBuild;
  });

  // Keeps only the lines of the `api` logger, because other modules may write through
  // `console.info` too.
  const lines = () => info.mock.calls.filter(([line]) => String(line).startsWith('[api] ')) as [string, Record<string, unknown>][];

  it('logs the clipboard parse with the text’s length only', async () => {
    const secret = '  我的验证码 834221 https://a.example/s?code=834221 ';
    await app.api.parseClipboard({ text: secret });
    // Only the length of the trimmed text may appear, since a clipboard can hold anything, such as
    // the code in this sample.
    expect(lines()).toEqual([['[api] POST /service/parse-clipboard', { t: expect.any(Number), length: secret.trim().length }]]);
    // Looks through everything written to `console.info`, not just the `[api]` lines, so another
    // logger cannot let the text out either.
    expect(JSON.stringify(info.mock.calls)).not.toContain('834221');
  });

  it('logs a new add, its answer and a shared one', async () => {
    const payload = { serviceId: 3, pinned: true as const };
    replies['/collection/add'] = () => ok(42);
    await Promise.all([app.api.addCollection(payload), app.api.addCollection(payload)]);
    // The second call is logged as a hit while the first is still running, and only the request
    // itself writes DONE, so two calls give three lines. The key lists also fix the order of the
    // fields.
    expect(lines().map(([line, data]) => [line, Object.keys(data)])).toEqual([
      ['[api] POST /collection/add REAL', ['t', 'payload']],
      ['[api] POST /collection/add DEDUPE hit', ['t']],
      ['[api] POST /collection/add DONE', ['t', 'id']],
    ]);
    expect(lines()[2][1].id).toBe(42);
  });

  it('leaves a link’s query out of the add and link-parse lines', async () => {
    // Both links carry values in the query that must stay out of the log, while host and path
    // remain readable for tracing a request.
    const link = 'https://m.tb.cn/h.x?code=834221&sign=s1';
    replies['/collection/add'] = () => ok(42);
    await app.api.addCollection({ customName: '购物车', originalUrl: link, icon: 'pay', iconUrl: 'https://cdn.example/a.png?token=t1' });
    await app.api.parseServiceUrl({ url: link });
    expect(lines()[0]).toEqual([
      '[api] POST /collection/add REAL',
      expect.objectContaining({
        payload: { customName: '购物车', originalUrl: 'https://m.tb.cn/h.x[redacted]', icon: 'pay', iconUrl: 'https://cdn.example/a.png[redacted]' },
      }),
    ]);
    // The link-parse line comes last, after those of the add, hence `at(-1)`.
    expect(lines().at(-1)).toEqual(['[api] POST /service/parse-url', { t: expect.any(Number), url: 'https://m.tb.cn/h.x[redacted]' }]);
    expect(JSON.stringify(info.mock.calls)).not.toMatch(/834221|s1|t1/);
  });

  it('logs a list request and a sample of its answer', async () => {
    // Two rows are sent but only the first is expected as the sample, and without its `deepLink`,
    // so the log stays short and free of links.
    replies['/service/list'] = () =>
      ok({ total: 3, data: [{ id: 1, serviceName: 'a', serviceDesc: 'b', deepLink: 'https://x' }, { id: 2 }] });
    await app.api.fetchServiceList();
    expect(lines()).toEqual([
      ['[api] POST /service/list', { t: expect.any(Number), params: undefined }],
      ['[api] POST /service/list result', { t: expect.any(Number), total: 3, sample: { id: 1, serviceName: 'a', serviceDesc: 'b' } }],
    ]);
  });

  // The expected data is what remains after defaults and tidying: a NaN category is logged as
  // null, a missing scope as "all", and a link without its outer blanks.
  it.each([
    ['fetchHome', () => app.api.fetchHome(), '[api] GET /home', {}],
    ['topCollection without a usable category', () => app.api.topCollection({ collectionId: 4, categoryId: NaN }), '[api] POST /collection/top', { collectionId: 4, categoryId: null }],
    ['sortCollection', () => app.api.sortCollection({ collectionIds: [2] }), '[api] POST /collection/sort', { collectionIds: [2], scope: 'all' }],
    ['parseServiceUrl', () => app.api.parseServiceUrl({ url: ' https://a ' }), '[api] POST /service/parse-url', { url: 'https://a' }],
  ])('%s writes its line', async (_name, call, line, data) => {
    await call();
    expect(lines()[0]).toEqual([line, { t: expect.any(Number), ...data }]);
  });

  it('writes nothing in a preview build', async () => {
    // Uses the release build directly, because `app` is the development build in this group. The
    // check covers every `console.info` call, not only the `[api]` lines.
    await releaseBuild.api.fetchHome();
    expect(info).not.toHaveBeenCalled();
  });
});

describe('mock mode', () => {
  let mockBuild: Loaded;

  beforeAll(() => {
    // No token is saved for this build, so the tests below also show that mock mode works without
    // a sign-in.
    mockBuild = load({ EXPO_PUBLIC_USE_MOCK: 'true' });
  });

  beforeEach(() => {
    // Must come before any call, because a timer that was started with the real clock would not
    // react to `runAllTimersAsync`. `nextTick` and `setImmediate` stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    app = mockBuild;
    // The mock backend keeps its changes in memory, and the first test alone removes, unpins and
    // reorders rows that others may count on.
    app.mock.resetMockBackendForTests();
  });

  // The other groups need real time again, for instance for the deadline in `receivedAdds`.
  afterEach(() => jest.useRealTimers());

  async function run<T>(operation: Promise<T>): Promise<T> {
    // The operation is already running when it is passed in. The timers have to be run before it
    // is awaited; the other way round, an answer that waits for a fake timer would never come.
    await jest.runAllTimersAsync();
    return operation;
  }

  // The calls build on one another, so their order matters: unpinning 3 and sorting 2 before 1
  // makes the home list begin with 2, 1, 4. In the service list 203 is gone and 206 stands ahead
  // of 204 after being moved to the top.
  it('answers every entry call from memory and sends nothing', async () => {
    const home = await run(app.api.fetchHome());
    expect(home.pinnedCollections).toHaveLength(16);
    await run(app.api.unpinCollection(3));
    await run(app.api.removeCollection(203));
    await run(app.api.sortCollection({ collectionIds: [2, 1], scope: 'pinned' }));
    await run(app.api.topCollection({ collectionId: 206, categoryId: 8 }));
    await run(app.api.reportServiceClick({ serviceId: 1, jumpStatus: 1, platform: 'android', deviceId: 'd' }));
    expect((await run(app.api.fetchHome())).pinnedCollections.slice(0, 3).map((row) => row.id)).toEqual([2, 1, 4]);
    expect((await run(app.api.fetchServiceList())).data.map((row) => row.id)).toEqual([201, 202, 206, 204, 205]);
    expect(await run(app.api.fetchAppList())).toHaveLength(6);
    expect(await run(app.api.fetchCategoryList())).toHaveLength(12);
    expect((await run(app.api.parseServiceUrl({ url: 'https://m.tb.cn/h.x' }))).converted).toBe(true);
    // Checks all recorded requests, not just those below the prefix, so a sign-in or any other
    // call would be noticed too.
    expect(server.requests).toHaveLength(0);
  });

  it('returns the mock’s list and search pages unchanged, while home data is still tidied', async () => {
    // The row holds values that tidying would change, such as the text id and the null category,
    // so an untouched row can be told from a tidied one.
    const rawRow = { id: '9', serviceName: 'x', categoryId: null, source: '2' };
    jest.spyOn(app.mock, 'getMockServiceList').mockResolvedValue({ categories: [], data: [rawRow], total: 1, pageNum: 1, pageSize: 50 } as never);
    jest.spyOn(app.mock, 'getMockHome').mockResolvedValue({ pinnedCollections: [{ id: '5', description: null, source: '2' }], pinnedCount: 1, isEmpty: false } as never);
    // `toBe` compares identity: the row must be the same object, not a copy with equal fields.
    expect((await app.api.fetchServiceList()).data[0]).toBe(rawRow);
    expect((await app.api.fetchHome()).pinnedCollections[0]).toMatchObject({ id: 5, description: '', source: 2 });
    const search = await run(app.api.searchServices({ keyword: '拼多多', pageNum: 1, pageSize: 50 }));
    expect(search.data.map((row) => row.id)).toEqual([306]);
    // `in` also finds a key whose value is undefined, which a comparison with `toEqual` would let
    // pass.
    expect('source' in search.data[0]).toBe(false);
  });

  it('hands the mock the trimmed or defaulted input', async () => {
    const sort = jest.spyOn(app.mock, 'mockSortCollection');
    const top = jest.spyOn(app.mock, 'mockTopCollection');
    const clipboard = jest.spyOn(app.mock, 'mockParseClipboard');
    const url = jest.spyOn(app.mock, 'mockParseServiceUrl');
    await run(app.api.sortCollection({ collectionIds: [1, 2] }));
    // The text "1" is not a number, so the mock must be called without a category, just as the
    // real request leaves it out of the query.
    await run(app.api.topCollection({ collectionId: 206, categoryId: '1' as unknown as number }));
    const parsed = await run(app.api.parseClipboard({ text: '  看看 https://a.example  ' }));
    await run(app.api.parseServiceUrl({ url: ' https://a.example ' }));
    expect(sort).toHaveBeenCalledWith({ collectionIds: [1, 2], scope: 'all' });
    expect(top).toHaveBeenCalledWith({ collectionId: 206 });
    expect(clipboard).toHaveBeenCalledWith('看看 https://a.example');
    expect(url).toHaveBeenCalledWith('https://a.example');
    // The description "看看" is what remains of the clipboard text once the link has been taken out.
    expect(parsed).toMatchObject({ matched: true, originalUrl: 'https://a.example', description: '看看' });
  });

  it('shares an identical add in flight in mock mode too', async () => {
    const add = jest.spyOn(app.mock, 'mockAddCollection');
    // Both adds start before `run` moves the clock, so the second one meets the first while it is
    // still unanswered. Awaiting them one after the other would give two separate adds.
    const both = Promise.all([
      app.api.addCollection({ serviceId: 302, pinned: true }),
      app.api.addCollection({ serviceId: 302, pinned: true }),
    ]);
    const [first, second] = await run(both);
    expect(add).toHaveBeenCalledTimes(1);
    expect(first).toBe(second);
  });
});
