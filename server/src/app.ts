/**
 * The backend's HTTP routes: device sign-in, the entry endpoints, the version check and the
 * analytics receiver. Every answer is an envelope {code, message, data, success}; bad input gets
 * a Chinese message naming what is wrong, and nothing ever answers with a stack.
 */
import { timingSafeEqual } from 'node:crypto';

import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context, type Next } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';

import { TRACK_APP_ID, buildTrackCid } from '@/analytics/model';
import { isRecord } from '@/entries/convert';
import { ENTRY_TEXT_LIMITS, SEARCH_KEYWORD_MAX } from '@/entries/limits';
import { checkEntryLink } from '@/entries/linkRule';
import { isPackageAddressAllowed } from '@/updates/model';
import { COLLECTION_SOURCE } from '@/entries/model';
import { parseClipboardByRules, parseServiceUrlByRules } from '@/entries/mock/parsers';

import { acceptFreshCode, hashDeviceId, issueTokens, openAuthCode, tokenOfHeaders, userOfToken } from './auth';
import { APP_LIST, CATEGORY_LIST, isKnownCategory } from './catalog';
import type { ServerConfig } from './config';
import type { Db } from './db';
import { createEntryStore, type CollectionChange } from './entries';
import { RequestError, badRequest } from './errors';
import { RATE_LIMITED_CODE, RATE_LIMITED_MESSAGE, createRateLimiter } from './rateLimit';
import {
  entryText,
  optionalBoolean,
  optionalChoice,
  optionalInteger,
  optionalText,
  parseJsonBody,
  queryInteger,
  requiredInteger,
  requiredQueryInteger,
  requiredText,
  type Fields,
} from './input';

export const AUTH_PATH = '/usercenter/nt/auth';
/**
 * Everything below this prefix passes the token check in createApp; the sign-in and analytics
 * paths are matched on their own.
 */
export const ENTRY_PREFIX = '/pelora/tool/kes';

export const CODE_OK = 200;
/** The sign-in was refused; not a token code, so the app does not sign in again over it. */
export const CODE_AUTH_REFUSED = 1001;
/**
 * One text for every refused sign-in, so the answer does not tell an unreadable body from a stale
 * code.
 */
export const AUTH_REFUSED_MESSAGE = '设备鉴权失败，请稍后重试';
export const TOKEN_REFUSED_MESSAGE = '登录已失效，请重新登录';

/**
 * Above this a JavaScript number can no longer hold each integer exactly, and an id could turn
 * into its neighbour.
 */
const MAX_ID = Number.MAX_SAFE_INTEGER;
const MAX_PAGE_SIZE = 100;
const MAX_SORT_IDS = 1000;

/**
 * Without a log function, request and failure lines are dropped; without a clock, Date.now is
 * used.
 */
export type BackendOptions = {
  config: ServerConfig;
  db: Db;
  /** The clock, in ms since the epoch. */
  now?: () => number;
  /** Where request and failure lines go; they never carry bodies, tokens or codes. */
  log?: (line: string) => void;
};

/**
 * Set by the token check, so only handlers below ENTRY_PREFIX can count on finding userId.
 */
type Env = { Variables: { userId: number } };

/**
 * A browser's preflight fails for a custom header that is not in this list, so a new request
 * header of the web build has to be added here as well.
 */
const CORS_HEADERS = [
  'Content-Type',
  'Authorization',
  'token',
  'X-Device-Id',
  'X-Device-Model',
  'X-OS-Version',
  'X-App-Version',
  'X-App-Platform',
  'X-App-Version-Code',
  'X-Uid',
  'x-referer-url',
];

/**
 * Calls with nothing to return still carry the data field, as null.
 */
function ok(c: Context, data: unknown = null): Response {
  return c.json({ code: CODE_OK, message: '成功', data, success: true });
}

/**
 * The envelope's code and the HTTP status are separate values of the error and may differ.
 */
function refuse(c: Context, error: RequestError): Response {
  return c.json({ code: error.code, message: error.message, data: null, success: false }, error.status);
}

/**
 * List and search pass required as false, since their fields have defaults or may be left out.
 */
async function jsonBody(c: Context, required = true): Promise<Fields> {
  return parseJsonBody(await c.req.text(), required);
}

/**
 * Throws at the first check that fails, the length before the items, so an oversized list is not
 * walked. An empty list passes.
 */
function integerList(body: Fields, field: string, label: string): number[] {
  const value = body[field];
  if (!Array.isArray(value)) throw badRequest(`${label}应为编号列表`);
  if (value.length > MAX_SORT_IDS) throw badRequest(`${label}最多 ${MAX_SORT_IDS} 个`);
  if (!value.every((id) => typeof id === 'number' && Number.isSafeInteger(id) && id > 0)) {
    throw badRequest(`${label}中的编号应为正整数`);
  }
  // A Set drops repeats: [3, 5, 3] leaves 2 values against a length of 3 and is refused.
  if (new Set(value).size !== value.length) throw badRequest(`${label}中有重复的编号`);
  return value as number[];
}

/**
 * Without either field the caller gets page 1 with 50 items.
 */
function pageOf(body: Fields): { pageNum: number; pageSize: number } {
  return {
    pageNum: optionalInteger(body, 'pageNum', 1, 100_000, '页码') ?? 1,
    pageSize: optionalInteger(body, 'pageSize', 1, MAX_PAGE_SIZE, '每页条数') ?? 50,
  };
}

/** The fields an add or an edit from the add screen shares. */
function collectionChangeOf(body: Fields): CollectionChange {
  // The request calls this field customName; from here on it is the entry's serviceName.
  const serviceName = entryText(body, 'customName', true) as string;
  // Saved as the user gave it, like the form takes it: a bare host, a web address, another app's
  // link; a link that would drive the app or reach into the phone is never kept.
  const originalUrl = entryText(body, 'originalUrl', true) as string;
  const link = checkEntryLink(originalUrl);
  if (!link.ok) throw badRequest(link.message);
  // An empty address counts as none: it becomes null and skips the pattern check below.
  const iconUrl = entryText(body, 'iconUrl') || null;
  // The scheme may be in any case, but whitespace anywhere in the address is refused.
  if (iconUrl !== null && !/^https?:\/\/\S+$/i.test(iconUrl)) throw badRequest('图标地址应为 http(s) 地址');
  // A missing category becomes 0 and takes the same check as a chosen one, so isKnownCategory has
  // to accept 0 or adding without a category would fail.
  const categoryId = optionalInteger(body, 'categoryId', 0, MAX_ID, '分类') ?? 0;
  if (!isKnownCategory(categoryId)) throw badRequest('分类不存在');
  // The deep link and link type are worked out from originalUrl here; values for them in the body
  // are not read.
  const parsed = parseServiceUrlByRules(originalUrl);
  // Optional fields left out become an empty text, null or 0, not undefined, so an edit hands over
  // a full set of values and not a partial change.
  return {
    serviceName,
    description: entryText(body, 'description') ?? '',
    icon: entryText(body, 'icon') || null,
    iconUrl,
    originalUrl,
    deepLink: parsed.resolvedUrl,
    linkType: parsed.linkType,
    appName: entryText(body, 'appName') || null,
    categoryId,
  };
}

/**
 * What is kept of a record once checked; the app id, app key and digest serve only the check.
 */
type TrackRecordIn = { sessionId: string; eventId: string; bid: string; datetime: number; url: string | null; extParams: unknown };

/**
 * Throws on the first bad field. The index counts from 0 while the message counts from 1, so index
 * 0 is reported as 第 1 条记录.
 */
function checkTrackRecord(record: unknown, index: number, appKey: string): TrackRecordIn {
  const where = `第 ${index + 1} 条记录`;
  if (!isRecord(record)) throw badRequest(`${where}应为对象`);
  const fields = record;
  const textOf = (field: string, max: number, label: string): string => {
    const value = fields[field];
    if (typeof value !== 'string' || value === '' || value.length > max) throw badRequest(`${where}的${label}无效`);
    return value;
  };
  if (fields.appId !== TRACK_APP_ID || fields.appKey !== appKey) throw badRequest(`${where}的应用标识不正确`);
  const datetime = fields.datetime;
  // The time goes into the digest below, so it has to be an exact whole number.
  if (typeof datetime !== 'number' || !Number.isSafeInteger(datetime) || datetime < 0) {
    throw badRequest(`${where}的时间无效`);
  }
  const sessionId = textOf('sessionId', 100, '会话编号');
  const eventId = textOf('eventId', 100, '事件编号');
  const bid = textOf('bid', 200, '事件标识');
  const cid = textOf('cid', 128, '校验码');
  // The digest is computed anew from the record's own bid, session and time, so changing one of
  // them without the digest gets the record refused.
  const expected = Buffer.from(buildTrackCid(appKey, bid, sessionId, datetime), 'utf8');
  const given = Buffer.from(cid, 'utf8');
  // The lengths are compared first because timingSafeEqual throws on buffers of different length,
  // which would answer 500 instead of naming the bad record.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw badRequest(`${where}的校验码不符`);
  // The address is treated leniently: a long one is cut to 500 characters and anything but text
  // becomes null, without refusing the record.
  const url = typeof fields.url === 'string' ? fields.url.slice(0, 500) : null;
  return { sessionId, eventId, bid, datetime, url, extParams: fields.extParams ?? {} };
}

/**
 * Registration order is part of the behaviour, since Hono runs matching handlers in that order:
 * response headers and logging, CORS, rate limits, body limits, then the routes. The token check
 * has to stay ahead of the entry routes it guards.
 */
export function createApp({ config, db, now = Date.now, log = () => {} }: BackendOptions): Hono<Env> {
  const entries = createEntryStore(db, now, config.maxCollectionsPerDevice);
  // Sign-in and analytics have separate allowances, so a busy uploader does not use up its own
  // sign-ins.
  const signInAllowance = createRateLimiter(config.authRatePerMinute, now);
  const trackAllowance = createRateLimiter(config.trackRatePerMinute, now);
  const findUser = db.prepare('SELECT id FROM users WHERE device_hash = ?');
  const addUser = db.prepare('INSERT INTO users (device_hash, created_at) VALUES (?, ?)');
  const addTrackEvent = db.prepare(
    `INSERT INTO track_events (session_id, event_id, bid, datetime, url, ext_params, received_at)
     VALUES (@sessionId, @eventId, @bid, @datetime, @url, @extParams, @receivedAt)`,
  );

  /** The device's user (found by the device id's hash), created and seeded on its first sign-in. */
  const userOfDevice = db.transaction((deviceHash: string): number => {
    const known = findUser.get(deviceHash) as { id: number } | undefined;
    if (known) return known.id;
    // Number() guards the JSON answer of the sign-in, which could not carry a bigint.
    const userId = Number(addUser.run(deviceHash, now()).lastInsertRowid);
    // Seeding shares the transaction with the insert: if it throws, the user row is rolled back
    // too, and the next sign-in starts over instead of finding a user without entries.
    entries.seed(userId);
    return userId;
  });

  const app = new Hono<Env>();

  // Being outermost, the part after next() also sees refusals, unknown paths and failures, so they
  // get the same headers and log line. Elapsed time uses performance.now(), which does not jump
  // when the system clock is set.
  app.use('*', async (c, next) => {
    const started = performance.now();
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    // The server's own clock, which a phone with a wrong clock reads to date its sign-in anew.
    c.header('Date', new Date(now()).toUTCString());
    if (config.logRequests) {
      // The path comes without its query string, so ids passed there stay out of the log.
      log(`${c.req.method} ${c.req.path} ${c.res.status} ${(performance.now() - started).toFixed(1)}ms`);
    }
  });

  // Must come before the limits and the token check: a preflight carries no token and is answered
  // right here, and later refusals still get the headers a page needs to read them. Date is
  // exposed because scripts cannot read it across origins otherwise; a preflight is cached for 600
  // seconds.
  app.use(
    '*',
    cors({
      origin: config.corsOrigins,
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: CORS_HEADERS,
      exposeHeaders: ['Date'],
      maxAge: 600,
    }),
  );

  // The app's sign-in client reads only envelopes (an HTTP error status reaches the user as a raw
  // transport text), so every refusal of a sign-in, an oversized one included, is one and the same
  // envelope with HTTP 200.
  const refuseSignIn = (c: Context) =>
    c.json({ code: CODE_AUTH_REFUSED, message: AUTH_REFUSED_MESSAGE, data: null, success: false });
  const tooLarge = (c: Context) => refuse(c, new RequestError(413, '请求体过大'));

  // Per address, before any body is read: the two calls that need no token. A sign-in refusal is
  // an envelope with HTTP 200 like every other; the analytics client reads only the status.
  const addressOf = (c: Context): string => getConnInfo(c).remote.address ?? 'unknown';
  // The status is the caller's choice: 200 for sign-in, 429 for analytics, with the same envelope
  // in both cases.
  const rateLimited = (c: Context, waitSeconds: number, status: 200 | 429) => {
    c.header('Retry-After', String(waitSeconds));
    return c.json({ code: RATE_LIMITED_CODE, message: RATE_LIMITED_MESSAGE, data: null, success: false }, status);
  };
  // A result above 0 is the number of seconds to wait and ends the request here. Requests without
  // a known address share the one allowance kept under "unknown".
  app.use(AUTH_PATH, async (c: Context, next: Next) => {
    const wait = signInAllowance.take(addressOf(c));
    return wait > 0 ? rateLimited(c, wait, 200) : next();
  });
  app.use(config.trackPath, async (c: Context, next: Next) => {
    const wait = trackAllowance.take(addressOf(c));
    return wait > 0 ? rateLimited(c, wait, 429) : next();
  });

  app.use(config.trackPath, bodyLimit({ maxSize: config.trackBodyLimitBytes, onError: tooLarge }));
  // The analytics path is skipped because it has its own limit above; applying both would let the
  // smaller one win. The limiter is built per request since its refusal depends on the path.
  app.use('*', async (c, next) => {
    if (c.req.path === config.trackPath) return next();
    const onError = c.req.path === AUTH_PATH ? refuseSignIn : tooLarge;
    return bodyLimit({ maxSize: config.bodyLimitBytes, onError })(c, next);
  });

  // Opens the code, hashes the device id, accepts the code if fresh, finds or creates the user and
  // issues the tokens.
  app.post(AUTH_PATH, async (c) => {
    let body: Fields;
    // Caught here because the general error handler would answer with the error's own HTTP status.
    try {
      body = await jsonBody(c);
    } catch {
      return refuseSignIn(c);
    }
    const opened = openAuthCode(body.authCode, config.authKey);
    // The empty hash is only a filler: when opened is null, the next line stops before using it.
    const deviceHash = opened === null ? '' : hashDeviceId(config.deviceIdSecret, opened.deviceId);
    // This check stays ahead of userOfDevice, so a refused code does not create a user.
    if (opened === null || !acceptFreshCode(db, deviceHash, opened, now(), config.authMaxSkewMs)) return refuseSignIn(c);
    const userId = userOfDevice(deviceHash);
    const tokens = issueTokens(db, userId, now(), {
      accessTtlMs: config.tokenTtlMs,
      refreshTtlMs: config.refreshTokenTtlMs,
    });
    return ok(c, { ...tokens, user: { userId, nickname: '设备用户' } });
  });

  // Runs for every path below the prefix, so an unknown path there without a valid token answers
  // 401, not 404.
  app.use(`${ENTRY_PREFIX}/*`, async (c, next) => {
    const token = tokenOfHeaders(c.req.header('Authorization'), c.req.header('token'));
    const userId = token === null ? null : userOfToken(db, token, now());
    if (userId === null) throw new RequestError(401, TOKEN_REFUSED_MESSAGE);
    c.set('userId', userId);
    await next();
  });

  // Building the paths with this helper keeps new routes behind the token check.
  const entry = (path: string) => `${ENTRY_PREFIX}${path}`;

  app.get(entry('/home'), (c) => ok(c, entries.home(c.get('userId'))));

  app.post(entry('/service/list'), async (c) => {
    const body = await jsonBody(c, false);
    const tabType = optionalChoice(body, 'tabType', ['all', 'custom', 'category'] as const, '分类标签');
    const categoryId = optionalInteger(body, 'categoryId', 0, MAX_ID, '分类');
    // Compared with undefined because category 0 is a valid choice.
    if (tabType === 'category' && categoryId === undefined) throw badRequest('请选择分类');
    const appId = optionalInteger(body, 'appId', 0, MAX_ID, '平台');
    // Called only to refuse a malformed value; the result is not used.
    optionalText(body, 'platform', 20, '系统平台');
    return ok(c, entries.list(c.get('userId'), { ...pageOf(body), tabType, categoryId, appId }));
  });

  app.post(entry('/service/search'), async (c) => {
    const body = await jsonBody(c, false);
    const keyword = optionalText(body, 'keyword', SEARCH_KEYWORD_MAX, '搜索词') ?? '';
    const appId = optionalInteger(body, 'appId', 0, MAX_ID, '平台');
    return ok(c, entries.search(c.get('userId'), { keyword, appId, ...pageOf(body) }));
  });

  app.get(entry('/app/list'), (c) => ok(c, APP_LIST));
  app.get(entry('/category/list'), (c) => ok(c, CATEGORY_LIST));

  // One route does three jobs. A serviceId adds that service, and the other entry fields are then
  // not even checked; otherwise a collectionId edits that entry, and with neither a custom entry
  // is added. The pinned flag is not passed on to an edit.
  app.post(entry('/collection/add'), async (c) => {
    const userId = c.get('userId');
    const body = await jsonBody(c);
    const serviceId = optionalInteger(body, 'serviceId', 1, MAX_ID, '服务');
    const pinned = optionalBoolean(body, 'pinned', '放到常用入口') ?? false;
    if (serviceId !== undefined) return ok(c, entries.addService(userId, serviceId, pinned));
    const collectionId = optionalInteger(body, 'collectionId', 1, MAX_ID, '入口编号');
    const change = collectionChangeOf(body);
    if (collectionId !== undefined) return ok(c, entries.edit(userId, collectionId, change));
    return ok(c, entries.add(userId, { ...change, serviceId: null, source: COLLECTION_SOURCE.CUSTOM, pinned }));
  });

  app.post(entry('/collection/sort'), async (c) => {
    const body = await jsonBody(c);
    const collectionIds = integerList(body, 'collectionIds', '入口顺序');
    // Without a scope the order applies to all entries, not just the pinned ones.
    const scope = optionalChoice(body, 'scope', ['pinned', 'all'] as const, '排序范围') ?? 'all';
    entries.sort(c.get('userId'), collectionIds, scope);
    return ok(c);
  });

  // Remove, unpin and top take the id from the query string and read no body.
  const collectionIdOf = (c: Context) => requiredQueryInteger(c.req.query('collectionId'), 1, MAX_ID, '入口编号');

  app.post(entry('/collection/remove'), (c) => {
    entries.remove(c.get('userId'), collectionIdOf(c));
    return ok(c);
  });

  app.post(entry('/collection/unpin'), (c) => {
    entries.unpin(c.get('userId'), collectionIdOf(c));
    return ok(c);
  });

  app.post(entry('/collection/top'), (c) => {
    const collectionId = collectionIdOf(c);
    // Unlike the category fields in request bodies, which start at 0, this one admits negative
    // numbers.
    const categoryId = queryInteger(c.req.query('categoryId'), -MAX_ID, MAX_ID, '分类');
    entries.top(c.get('userId'), collectionId, categoryId);
    return ok(c);
  });

  app.post(entry('/service/click'), async (c) => {
    const body = await jsonBody(c);
    const serviceId = requiredInteger(body, 'serviceId', 1, MAX_ID, '服务');
    const jumpStatus = requiredInteger(body, 'jumpStatus', 0, 1, '打开结果');
    // An empty reason is stored as null, the same as a missing one.
    const failReason = optionalText(body, 'failReason', 200, '失败原因') || null;
    optionalText(body, 'platform', 20, '系统平台');
    // Checked for form only: the click is recorded for the token's user, whatever device id the
    // body names.
    optionalText(body, 'deviceId', 128, '设备编号');
    entries.recordClick(c.get('userId'), serviceId, jumpStatus, failReason);
    return ok(c);
  });

  app.post(entry('/service/parse-url'), async (c) => {
    const url = requiredText(await jsonBody(c), 'url', ENTRY_TEXT_LIMITS.originalUrl, '链接');
    // The same parser fills deepLink and linkType on saving, so changing its rules affects both
    // this answer and what is stored.
    return ok(c, parseServiceUrlByRules(url));
  });

  app.post(entry('/service/parse-clipboard'), async (c) => {
    const text = requiredText(await jsonBody(c), 'text', 10_000, '剪贴板内容');
    return ok(c, parseClipboardByRules(text));
  });

  app.get(entry('/version/check'), (c) => {
    const versionCode = requiredQueryInteger(c.req.query('versionCode'), 0, 2_100_000_000, '版本号');
    // The query wins over the header. An empty query value counts as given, so it does not fall
    // back to the header.
    const platform = c.req.query('platform') ?? c.req.header('X-App-Platform') ?? '';
    const { release } = config;
    // A package over plain http could be swapped on the way: announced in development only.
    const announceable = isPackageAddressAllowed(release.apkUrl, config.environment === 'development');
    // With release 12 and minimum 10, an Android app at 9 is forced to update, one at 11 is
    // offered it, and one at 12 gets nothing.
    const hasUpdate = platform === 'android' && announceable && release.versionCode > versionCode;
    // Without an update the caller's own version code comes back and the package fields are blank,
    // so an address that may not be announced does not leak out here.
    return ok(c, {
      hasUpdate,
      forceUpdate: hasUpdate && versionCode < release.minVersionCode,
      versionCode: hasUpdate ? release.versionCode : versionCode,
      versionName: hasUpdate ? release.versionName : '',
      apkUrl: hasUpdate ? release.apkUrl : '',
      fileSize: hasUpdate ? release.fileSize : 0,
      md5: hasUpdate ? release.md5 : '',
      versionDesc: hasUpdate ? release.notes : '',
      currentVersionCode: versionCode,
    });
  });

  // The analytics receiver: a batch is stored only when every record's digest checks out.
  const storeTrackBatch = db.transaction((records: TrackRecordIn[], receivedAt: number) => {
    // One transaction for the whole batch: if an insert fails, none of its records stay. All rows
    // share one receivedAt.
    for (const record of records) {
      addTrackEvent.run({ ...record, extParams: JSON.stringify(record.extParams), receivedAt });
    }
  });

  // The count is checked first, then each record's size, then fields and digests, so the costlier
  // work comes last. An empty list is accepted and answers 0.
  app.post(config.trackPath, async (c) => {
    const list = (await jsonBody(c)).trackEventList;
    if (!Array.isArray(list)) throw badRequest('上报记录应为列表');
    if (list.length > config.trackMaxRecords) throw badRequest(`一次最多上报 ${config.trackMaxRecords} 条记录`);
    list.forEach((record, index) => {
      // Measured in UTF-8 bytes, not characters: a Chinese character usually takes 3.
      if (Buffer.byteLength(JSON.stringify(record) ?? '', 'utf8') > config.trackMaxRecordBytes) {
        throw badRequest(`第 ${index + 1} 条记录过大，每条最多 ${config.trackMaxRecordBytes} 字节`);
      }
    });
    // Every record is checked before the first insert, so one bad record refuses the whole batch.
    const records = list.map((record, index) => checkTrackRecord(record, index, config.trackAppKey));
    storeTrackBatch(records, now());
    return ok(c, { accepted: records.length });
  });

  app.notFound((c) => refuse(c, new RequestError(404, '接口不存在')));

  // Messages of a RequestError are written for the caller and go out as they are. Any other error
  // is logged, and the caller sees only a general text with status 500.
  app.onError((error, c) => {
    if (error instanceof RequestError) return refuse(c, error);
    log(`[server] ${c.req.method} ${c.req.path} 处理失败：${error.name}: ${error.message}`);
    return refuse(c, new RequestError(500, '服务器繁忙，请稍后重试'));
  });

  return app;
}
