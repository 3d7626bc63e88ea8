/* What the backend refuses, and how: forged, stale and replayed sign-ins, bad input, oversized
   bodies, foreign origins and forged analytics digests. Requests go out as plain HTTP. */
import { createHash, randomBytes } from 'node:crypto';
import { Agent } from 'node:http';
import path from 'node:path';

import { create, type AxiosInstance } from 'axios';
import Database from 'better-sqlite3';

import { buildTrackRecord, toJsErrorExtParams } from '@/analytics/model';
import { TRACK_APP_KEY } from '@/analytics/settings';
import { buildAuthCodeSync } from '@/auth/authCode';
import { isUnauthorizedEnvelope } from '@/api/envelope';
import { LINK_REFUSED_MESSAGE as LINK_REFUSED } from '@/entries/linkRule';

import { hmacHex as hmacWith, seal as sealWith, sealAuthCode } from './seal';
import { startTestBackend, tempFolder, type TestBackend } from './support';

/**
 * The app's code builder takes the key as Base64 text, while the local sealing helpers take the
 * decoded bytes, hence the two constants.
 */
const KEY_TEXT = process.env.EXPO_PUBLIC_AUTH_SECRET_KEY as string;
const KEY = Buffer.from(KEY_TEXT, 'base64');
/**
 * Drawn anew on each run, with the length of a 32-byte key, so a code sealed under it is well
 * formed and wrong only in its key.
 */
const OTHER_KEY_TEXT = randomBytes(32).toString('base64');

/**
 * Missing, malformed, unknown and expired tokens are all compared with this one object, so the
 * answer does not tell which of them was the case.
 */
const TOKEN_REFUSAL = { code: 401, message: '登录已失效，请重新登录', data: null, success: false };

const seal = (plaintext: string, key: Buffer = KEY) => sealWith(plaintext, key);
const hmacHex = (payload: string, key: Buffer = KEY) => hmacWith(payload, key);
/**
 * The random nonce keeps two codes for one device in the same millisecond apart; with a fixed one
 * the second would be refused as a replay. The default timestamp is the machine's time at the
 * call, so tests that move the backend's clock pass their own.
 */
const fresh = (deviceId = 'device-1', timestamp: number = Date.now()) =>
  buildAuthCodeSync(deviceId, KEY_TEXT, { timestamp, nonce: randomBytes(8).toString('hex') });

/**
 * Tests that need other settings or another clock close this backend and assign a new one here,
 * together with a new client. The helpers read both variables when called, so they follow the
 * replacement.
 */
let backend: TestBackend;
let http: AxiosInstance;

beforeEach(async () => {
  backend = await startTestBackend();
  // Every status is an answer here; the test reads it.
  http = create({ baseURL: backend.url, validateStatus: () => true });
});

// Closes whichever backend is current. The test that reads the database file has already closed
// its own by then, so a second close must do no harm.
afterEach(async () => {
  await backend.close();
});

/**
 * The body is typed unknown so that tests can post missing, mistyped and oversized input through
 * the same helper.
 */
const signIn = (body: unknown) => http.post('/usercenter/nt/auth', body);

describe('device sign-in', () => {
  it('accepts a code built by the app and answers with a token the entry calls accept', async () => {
    const answer = await signIn({ platform: 'APP', authCode: fresh(), authType: 'AUTH_BASE' });
    expect(answer.status).toBe(200);
    expect(answer.data).toMatchObject({ code: 200, success: true });

    // Here the token travels in a header named token; other tests send it as a Bearer credential,
    // and the backend has to accept both.
    const home = await http.get('/pelora/tool/kes/home', { headers: { token: answer.data.data.accessToken } });
    // A device that has just signed in already has 16 pinned entries, without adding any.
    expect(home.data.data.pinnedCollections).toHaveLength(16);
  });

  it('accepts a code sealed by the load script helper, which builds what the app builds', async () => {
    const timestamp = Date.now();
    // Byte-for-byte equality can hold because both builders give the same output for the same
    // device id, timestamp, nonce and key. A change to the payload layout or the sealing on one
    // side only breaks it here.
    expect(sealAuthCode('device-9', timestamp, 'n-1', KEY)).toBe(buildAuthCodeSync('device-9', KEY_TEXT, { timestamp, nonce: 'n-1' }));
    expect((await signIn({ authCode: sealAuthCode('device-9', timestamp, 'n-2', KEY) })).data.success).toBe(true);
  });

  // The payload is device id, timestamp, nonce and signature joined by "|". For the id "a|b|c"
  // that makes six parts, so the last three must be taken from the end and the rest kept as the
  // id. Split from the front, the timestamp would read as "b".
  it('reads a device id that itself contains the separator', async () => {
    const first = await signIn({ authCode: fresh('a|b|c') });
    const second = await signIn({ authCode: fresh('a|b|c') });
    const other = await signIn({ authCode: fresh('a|b') });

    expect(first.data.data.user.userId).toBe(second.data.data.user.userId);
    // Rules out an id cut at a separator: "a|b" and "a|b|c" share a beginning but must be
    // different users.
    expect(other.data.data.user.userId).not.toBe(first.data.data.user.userId);
  });

  it('gives one and the same refusal for every code it cannot open, check or accept', async () => {
    const valid = fresh();
    const bytes = Buffer.from(valid, 'base64');
    // Works on a copy, because the untouched bytes are needed again for the case that is cut
    // short.
    const flipped = Buffer.from(bytes);
    // Flips the lowest bit of one byte in the last 16-byte block but one. Length and Base64 form
    // stay right, so only opening or checking the content can reveal the change.
    flipped[bytes.length - 20] ^= 0x01;
    const now = Date.now();
    // Carries a current timestamp, so in the cases built from it the signature is the only thing
    // wrong.
    const payload = `device-1|${now}|nonce-x`;
    const used = fresh();
    // The code has to be accepted once before the cases run; otherwise its entry in the table
    // would be a first use and succeed.
    expect((await signIn({ authCode: used })).data.success).toBe(true);
    // Each case spoils one thing and leaves the rest valid, so a check that went missing shows up
    // as one accepted code. The empty device id and the timestamp "soon", for example, carry
    // correct signatures, and the oversized body carries a code that is good in itself.
    const cases: [string, unknown][] = [
      ['no body', undefined],
      ['a body that is not JSON', 'authCode=abc'],
      ['no code', { platform: 'APP' }],
      ['a code that is not text', { authCode: 12345 }],
      ['an empty code', { authCode: '' }],
      ['text that is not Base64', { authCode: '!!!not base64!!!' }],
      ['random bytes', { authCode: randomBytes(64).toString('base64') }],
      ['a code sealed under another key', { authCode: buildAuthCodeSync('device-1', OTHER_KEY_TEXT) }],
      ['a code with one byte changed', { authCode: flipped.toString('base64') }],
      ['a code cut short by a block', { authCode: bytes.subarray(0, bytes.length - 16).toString('base64') }],
      ['a signature of another payload', { authCode: seal(`${payload}|${hmacHex('device-2|1|n')}`) }],
      ['a signature under another key', { authCode: seal(`${payload}|${hmacHex(payload, randomBytes(32))}`) }],
      ['a signature in capitals', { authCode: seal(`${payload}|${hmacHex(payload).toUpperCase()}`) }],
      ['no signature', { authCode: seal(payload) }],
      ['an empty device id', { authCode: seal(`|${now}|n1|${hmacHex(`|${now}|n1`)}`) }],
      ['a timestamp that is not a number', { authCode: seal(`d|soon|n1|${hmacHex('d|soon|n1')}`) }],
      ['a timestamp ten minutes old', { authCode: fresh('device-1', now - 600_000) }],
      ['a timestamp ten minutes ahead', { authCode: fresh('device-1', now + 600_000) }],
      ['a code used before', { authCode: used }],
      ['a body over the size limit', { authCode: valid, padding: 'x'.repeat(backend.config.bodyLimitBytes) }],
    ];

    // The cases can run at the same moment, since none should be accepted and so none can change
    // the outcome of another.
    const answers = await Promise.all(
      cases.map(async ([label, body]) => {
        // Text is sent untouched; axios would otherwise quote "authCode=abc" into a valid JSON
        // string and the case would test something else.
        const answer = typeof body === 'string'
          ? await http.post('/usercenter/nt/auth', body, { headers: { 'Content-Type': 'application/json' }, transformRequest: (data) => data })
          : await signIn(body);
        return [label, answer.status, answer.data] as const;
      }),
    );

    // Sign-in refusals travel with HTTP status 200 and their own code 1001, unlike the entry
    // calls, whose code repeats the HTTP status.
    const refusal = { code: 1001, message: '设备鉴权失败，请稍后重试', data: null, success: false };
    // The label is part of the compared value, so a mismatch names the case that caused it.
    expect(answers).toEqual(cases.map(([label]) => [label, 200, refusal]));
    // A crash turned into the same polite envelope would pass the comparison above; the log shows
    // whether one happened.
    expect(backend.lines.filter((line) => line.includes(' 500 '))).toEqual([]);
  });

  it('refuses a code that was used before', async () => {
    const code = fresh();

    const first = await signIn({ authCode: code });
    // Sent only after the first answer has arrived, so the nonce is already on record.
    const replay = await signIn({ authCode: code });

    expect(first.data.success).toBe(true);
    expect(replay.data).toMatchObject({ code: 1001, success: false });
  });

  // With an allowed skew S, a code dated S ahead stays fresh for 2S after its first use.
  // Remembering nonces for S alone would let it through again in the second half, which is what
  // this test walks through.
  it('refuses a replay for as long as the code is fresh on either side of the clock', async () => {
    await backend.close();
    const start = Date.now();
    let clock = start;
    // The backend gets a function, not a number, so each later assignment to clock moves its time
    // without a restart.
    backend = await startTestBackend({}, () => clock);
    http = create({ baseURL: backend.url, validateStatus: () => true });
    const skew = backend.config.authMaxSkewMs;
    // Both codes lie one second inside the window, one at each edge, and must be accepted at the
    // start.
    const ahead = fresh('device-1', start + skew - 1000);
    const behind = fresh('device-2', start - skew + 1000);
    const accepted = async (code: string) => (await signIn({ authCode: code })).data.success as boolean;

    expect([await accepted(ahead), await accepted(behind)]).toEqual([true, true]);
    clock = start + skew + 1000;
    // A window later the code dated ahead is still fresh: its nonce must still be known.
    expect(await accepted(ahead)).toBe(false);
    // The code is dated start + S - 1000, so at this moment its age is S - 1000: still fresh by
    // one second, and only the remembered nonce can refuse it.
    clock = start + 2 * skew - 2000;
    expect(await accepted(ahead)).toBe(false);
    // Another code of that moment goes through, so the refusals were for the replays.
    expect(await accepted(fresh('device-1', clock))).toBe(true);
    // Its age is now S + 1000, outside the window, so the timestamp alone refuses it whether or
    // not the nonce is still known.
    clock = start + 2 * skew;
    expect(await accepted(ahead)).toBe(false);
  });

  it('dates every answer by its own clock and lets the browser preview read it', async () => {
    await backend.close();
    const clock = Date.parse('2031-05-06T07:08:09Z');
    backend = await startTestBackend({}, () => clock);
    http = create({ baseURL: backend.url, validateStatus: () => true });

    // The code is dated by the machine's clock while the backend believes it is 2031, so it is
    // refused as stale. The answer still has to carry the backend's time, from which a client can
    // learn how far its own clock is off.
    const refused = await http.post('/usercenter/nt/auth', { authCode: fresh() }, { headers: { Origin: 'http://localhost:8081' } });

    expect(refused.data).toMatchObject({ code: 1001, success: false });
    expect(refused.headers.date).toBe('Tue, 06 May 2031 07:08:09 GMT');
    // Browsers hide the Date header from scripts of another origin unless the server names it in
    // this list.
    expect(refused.headers['access-control-expose-headers']).toMatch(/\bDate\b/i);
  });

  it('keeps only hashes of the tokens, each with its own lifetime, and of the device id', async () => {
    await backend.close();
    const folder = tempFolder();
    const start = Date.now();
    try {
      // The database lives in a real file here so that it can be opened and read after the backend
      // has closed.
      const dbPath = path.join(folder.dir, 'kestrio.sqlite');
      // The clock stands still and the two lifetimes differ, which makes both expiry times exact:
      // start + 60,000 and start + 3,600,000.
      backend = await startTestBackend({ dbPath, tokenTtlMs: 60_000, refreshTokenTtlMs: 3_600_000 }, () => start);
      http = create({ baseURL: backend.url, validateStatus: () => true });
      const { accessToken, refreshToken } = (await signIn({ authCode: fresh('device-1', start) })).data.data;
      await backend.close();

      const db = new Database(dbPath, { readonly: true });
      const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((row) => row.name);
      // Dumps whatever tables exist instead of a fixed list, so a table added later is searched
      // too. A table name cannot be a bound parameter, hence the interpolation.
      const everything = JSON.stringify(tables.map((table) => db.prepare(`SELECT * FROM ${table}`).all()));
      // Looks a token up by the hex SHA-256 of its text; get returns undefined when no row
      // matches.
      const rowOf = (table: string, token: string) =>
        db.prepare(`SELECT expires_at AS expiresAt FROM ${table} WHERE token_hash = ?`).get(createHash('sha256').update(token).digest('hex'));
      // The third lookup seeks the refresh token among the access tokens and must find nothing, so
      // the long-lived token cannot stand in for the short-lived one.
      const rows = [rowOf('access_tokens', accessToken), rowOf('refresh_tokens', refreshToken), rowOf('access_tokens', refreshToken)];
      db.close();

      expect(everything).not.toContain(accessToken);
      expect(everything).not.toContain(refreshToken);
      expect(everything).not.toContain('device-1');
      expect(rows).toEqual([{ expiresAt: start + 60_000 }, { expiresAt: start + 3_600_000 }, undefined]);
    } finally {
      folder.remove();
    }
  });

  it('never writes the code or the token into its log lines', async () => {
    const code = fresh();
    const answer = await signIn({ authCode: code });
    await http.get('/pelora/tool/kes/home', { headers: { Authorization: `Bearer ${answer.data.data.accessToken}` } });

    const logged = backend.lines.join('\n');
    // An empty log would pass the two checks below without proving anything; the two requests must
    // have left at least a line each.
    expect(backend.lines.length).toBeGreaterThanOrEqual(2);
    expect(logged).not.toContain(code);
    expect(logged).not.toContain(answer.data.data.accessToken);
  });
});

describe('entry calls', () => {
  // Belongs to the backend that issued it. A test that restarts the backend has to sign in again
  // and assign this variable, because call reads it at the moment of the request.
  let token: string;
  beforeEach(async () => {
    token = (await signIn({ authCode: fresh() })).data.data.accessToken;
  });
  const call = (method: 'get' | 'post', path: string, body?: unknown, params?: Record<string, unknown>) =>
    http.request({ method, url: `/pelora/tool/kes${path}`, data: body, params, headers: { Authorization: `Bearer ${token}` } });

  it('takes a token until its lifetime ends, then refuses it as it refuses an unknown one', async () => {
    await backend.close();
    let clock = Date.now();
    backend = await startTestBackend({ tokenTtlMs: 60_000 }, () => clock);
    http = create({ baseURL: backend.url, validateStatus: () => true });
    token = (await signIn({ authCode: fresh('device-1', clock) })).data.data.accessToken;

    // With a lifetime of 60,000 ms the token works at 59,999 and is refused at exactly 60,000, so
    // the end of the lifetime is exclusive.
    clock += 59_999;
    const lastMoment = await call('get', '/home');
    clock += 1;
    const expired = await call('get', '/home');
    const unknown = await http.get('/pelora/tool/kes/home', { headers: { Authorization: 'Bearer never-issued' } });

    expect(lastMoment.status).toBe(200);
    expect([expired.status, expired.data]).toEqual([401, TOKEN_REFUSAL]);
    expect([unknown.status, unknown.data]).toEqual([401, TOKEN_REFUSAL]);
    // Runs the app's own test for an expired session on the real answer, so changing the code or
    // message on one side only is caught.
    expect(isUnauthorizedEnvelope(expired.data.code, expired.data.message)).toBe(true);
  });

  it('orders all collections, not the desktop, for a sort that names no scope', async () => {
    // The desktop rows are sorted by their own order field before comparing, while the list is
    // taken in the order it arrives. The page size of 100 is the largest the endpoint allows, so
    // the list should fit on one page.
    const orderOf = async () => {
      const home = (await call('get', '/home')).data.data.pinnedCollections as { id: number; pinnedSortOrder: number }[];
      const list = (await call('post', '/service/list', { pageSize: 100 })).data.data.data as { id: number }[];
      return { desktop: [...home].sort((a, b) => a.pinnedSortOrder - b.pinnedSortOrder).map((row) => row.id), list: list.map((row) => row.id) };
    };
    const before = await orderOf();
    // Two ids out of their present order: for a list 1, 2, 3, 4 they are 4 and 2, and the expected
    // result is 4, 2, 1, 3.
    const moved = [before.list[before.list.length - 1], before.list[1]];

    const answer = await call('post', '/collection/sort', { collectionIds: moved });

    expect(answer.data).toMatchObject({ code: 200, success: true });
    const after = await orderOf();
    // The named ids come first in the order given, and those left out keep their order among
    // themselves, so a partial list neither drops nor shuffles the others.
    expect(after.list).toEqual([...moved, ...before.list.filter((id) => !moved.includes(id))]);
    expect(after.desktop).toEqual(before.desktop);
  });

  it('refuses a missing, unknown or malformed token with 401 and a message the app reads as unauthorized', async () => {
    // Covers no header at all, an unknown token, a real token under the wrong scheme, and a real
    // token with one character added, which a comparison by prefix would let through.
    const answers = await Promise.all([
      http.get('/pelora/tool/kes/home'),
      http.get('/pelora/tool/kes/home', { headers: { Authorization: 'Bearer nope' } }),
      http.get('/pelora/tool/kes/home', { headers: { Authorization: `Basic ${token}` } }),
      http.get('/pelora/tool/kes/home', { headers: { token: `${token}x` } }),
    ]);
    for (const answer of answers) {
      expect(answer.status).toBe(401);
      expect(answer.data).toEqual(TOKEN_REFUSAL);
    }
  });

  // Columns are method, path, body, query, status and message. Limits are probed one step past the
  // edge, such as 41 characters for a name of at most 40. Unknown services and entries answer 404,
  // while an unknown category counts as bad input with 400. A known path asked with the wrong
  // method also answers 404.
  it.each([
    ['post', '/collection/add', { originalUrl: 'https://example.com' }, undefined, 400, '入口名称不能为空'],
    ['post', '/collection/add', { customName: '名字', originalUrl: '  ' }, undefined, 400, '跳转链接不能为空'],
    ['post', '/collection/add', { customName: '名字', originalUrl: 'not a link' }, undefined, 400, LINK_REFUSED],
    ['post', '/collection/add', { customName: '名字', originalUrl: 'vantyl://?uid=X' }, undefined, 400, LINK_REFUSED],
    ['post', '/collection/add', { customName: '名字', originalUrl: 'javascript:alert(1)' }, undefined, 400, LINK_REFUSED],
    ['post', '/collection/add', { customName: '名字', originalUrl: 'data:text/html,x' }, undefined, 400, LINK_REFUSED],
    ['post', '/collection/add', { customName: '名字', originalUrl: 'file:///sdcard/a.html' }, undefined, 400, LINK_REFUSED],
    ['post', '/collection/add', { customName: '名字', originalUrl: 'content://com.android.contacts/contacts' }, undefined, 400, LINK_REFUSED],
    ['post', '/collection/add', { customName: '名字', originalUrl: 'intent://x#Intent;package=com.evil;end' }, undefined, 400, LINK_REFUSED],
    ['post', '/collection/add', { customName: 'x'.repeat(41), originalUrl: 'https://a.b' }, undefined, 400, '入口名称不能超过 40 个字'],
    ['post', '/collection/add', { customName: '名字', originalUrl: 'https://a.b', description: '字'.repeat(501) }, undefined, 400, '描述不能超过 500 个字'],
    ['post', '/collection/add', { customName: '名字', originalUrl: 'https://a.b', appName: 7 }, undefined, 400, '所属平台应为文本'],
    ['post', '/collection/add', { customName: '名字', originalUrl: 'https://a.b', categoryId: 99 }, undefined, 400, '分类不存在'],
    ['post', '/collection/add', { customName: '名字', originalUrl: 'https://a.b', pinned: 'yes' }, undefined, 400, '放到常用入口应为 true 或 false'],
    ['post', '/collection/add', { serviceId: 999 }, undefined, 404, '服务不存在'],
    ['post', '/collection/add', { collectionId: 999999, customName: '名字', originalUrl: 'https://a.b' }, undefined, 404, '入口不存在或已删除'],
    ['post', '/collection/add', [1, 2], undefined, 400, '请求体应为 JSON 对象'],
    ['post', '/collection/sort', { collectionIds: '1,2' }, undefined, 400, '入口顺序应为编号列表'],
    ['post', '/collection/sort', { collectionIds: [1, 1] }, undefined, 400, '入口顺序中有重复的编号'],
    ['post', '/collection/sort', { collectionIds: [1, -2] }, undefined, 400, '入口顺序中的编号应为正整数'],
    ['post', '/collection/sort', { collectionIds: [1], scope: 'desk' }, undefined, 400, '排序范围只能是 pinned、all'],
    ['post', '/collection/remove', undefined, undefined, 400, '缺少入口编号'],
    ['post', '/collection/remove', undefined, { collectionId: 'abc' }, 400, '入口编号应为 1 到 9007199254740991 之间的整数'],
    ['post', '/collection/unpin', undefined, { collectionId: 123456 }, 404, '入口不存在或已删除'],
    ['post', '/collection/top', undefined, { collectionId: 1, categoryId: '3.5' }, 400, '分类应为 -9007199254740991 到 9007199254740991 之间的整数'],
    ['post', '/service/list', { tabType: 'category' }, undefined, 400, '请选择分类'],
    ['post', '/service/list', { pageSize: 1000 }, undefined, 400, '每页条数应为 1 到 100 之间的整数'],
    ['post', '/service/search', { keyword: 5 }, undefined, 400, '搜索词应为文本'],
    ['post', '/service/click', { serviceId: 301, jumpStatus: 2 }, undefined, 400, '打开结果应为 0 到 1 之间的整数'],
    ['post', '/service/parse-url', {}, undefined, 400, '链接不能为空'],
    ['post', '/service/parse-clipboard', { text: '' }, undefined, 400, '剪贴板内容不能为空'],
    ['get', '/version/check', undefined, { platform: 'android' }, 400, '缺少版本号'],
    ['get', '/nowhere', undefined, undefined, 404, '接口不存在'],
    ['get', '/collection/add', undefined, undefined, 404, '接口不存在'],
  ] as const)('%s %s %j %j answers %i "%s"', async (method, path, body, params, status, message) => {
    const answer = await call(method, path, body, params);
    expect(answer.status).toBe(status);
    // Compares the whole envelope, so an extra field would fail too; its code must equal the HTTP
    // status.
    expect(answer.data).toEqual({ code: status, message, data: null, success: false });
  });

  it('refuses a body that is not JSON and a body over the limit, without a stack', async () => {
    // Cut off in the middle of the list and sent as it stands, so the failure happens in the JSON
    // parser before any field check.
    const broken = await http.post('/pelora/tool/kes/collection/sort', '{"collectionIds": [1,', {
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      transformRequest: (data) => data,
    });
    // The text alone is one character over the limit, and the JSON around it adds more. An
    // oversized sign-in body answers 200 with code 1001 instead of this 413.
    const huge = await call('post', '/service/parse-clipboard', { text: 'x'.repeat(backend.config.bodyLimitBytes + 1) });

    expect([broken.status, broken.data.message]).toEqual([400, '请求体不是有效的 JSON']);
    expect([huge.status, huge.data.message]).toEqual([413, '请求体过大']);
    expect(JSON.stringify([broken.data, huge.data])).not.toMatch(/at |Error/);
  });

  it('answers the version check for the asked version code and platform', async () => {
    await backend.close();
    backend = await startTestBackend({
      release: {
        versionCode: 7,
        versionName: '1.2.0',
        apkUrl: 'https://downloads.example.com/kestrio-7.apk',
        fileSize: 24_000_000,
        md5: 'abc',
        notes: '修复问题',
        minVersionCode: 3,
      },
    });
    http = create({ baseURL: backend.url, validateStatus: () => true });
    token = (await signIn({ authCode: fresh() })).data.data.accessToken;
    // Sends the asked version code and platform as query parameters and returns only the data part
    // of the envelope.
    const check = async (versionCode: number, platform = 'android') =>
      (await call('get', '/version/check', undefined, { versionCode, platform })).data.data;

    // Version 2 lies below the minimum of 3, so the update is forced. Version 5 lies between the
    // minimum and the released 7, so it is offered but not forced. Version 7 is current and gets
    // an empty package address, as does any version asked for iOS in this test.
    expect(await check(2)).toMatchObject({ hasUpdate: true, forceUpdate: true, versionCode: 7, versionName: '1.2.0', currentVersionCode: 2 });
    expect(await check(5)).toMatchObject({ hasUpdate: true, forceUpdate: false, apkUrl: 'https://downloads.example.com/kestrio-7.apk', fileSize: 24_000_000 });
    expect(await check(7)).toMatchObject({ hasUpdate: false, forceUpdate: false, versionCode: 7, apkUrl: '', currentVersionCode: 7 });
    expect(await check(2, 'ios')).toMatchObject({ hasUpdate: false, apkUrl: '' });
  });

  // Version 7 is newer than the asked 2 in all three rows, so the package's plain http address is
  // what decides. Outside development it is withheld and the answer reads as if there were no
  // update.
  it.each<['development' | 'preview' | 'production', boolean]>([
    ['production', false],
    ['preview', false],
    ['development', true],
  ])('in %s, announces a plain-http package: %s', async (environment, announced) => {
    await backend.close();
    const release = { versionCode: 7, versionName: '1.2.0', apkUrl: 'http://downloads.example.com/kestrio-7.apk', fileSize: 0, md5: '', notes: '', minVersionCode: 0 };
    backend = await startTestBackend({ environment, release });
    http = create({ baseURL: backend.url, validateStatus: () => true });
    token = (await signIn({ authCode: fresh() })).data.data.accessToken;
    const answer = (await call('get', '/version/check', undefined, { versionCode: 2, platform: 'android' })).data.data;
    expect(answer).toMatchObject(announced ? { hasUpdate: true, apkUrl: release.apkUrl } : { hasUpdate: false, apkUrl: '' });
  });
});

describe('browser origins', () => {
  it('lets the web preview origin call with the app headers and leaves other origins out', async () => {
    // Mimics the OPTIONS request a browser sends by itself before a cross-origin call with custom
    // headers; the answer's headers decide whether the real call goes out.
    const preflight = (origin: string) =>
      http.options('/pelora/tool/kes/home', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,token,x-device-id,x-app-platform',
        },
      });

    const allowed = await preflight('http://localhost:8081');
    const foreign = await preflight('https://evil.example');

    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(allowed.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(allowed.headers['access-control-allow-headers']).toMatch(/X-Device-Id/);
    // A missing allow-origin header is the refusal: the browser then blocks the call, whatever the
    // status says.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('analytics receiver', () => {
  // The overrides are spread over a finished record, so its digest still belongs to the old
  // values. That is how a test changes the time or session without a matching digest.
  const record = (overrides: Record<string, unknown> = {}, datetime = Date.now()) => ({
    ...buildTrackRecord(
      { eventId: 'visitApp', eventName: '访问应用' },
      { appKey: TRACK_APP_KEY, sessionId: 'session-1', datetime, projectVersion: '1.0.0', url: '/', source: 'kestrio' },
    ),
    ...overrides,
  });
  const upload = (trackEventList: unknown) => http.post(backend.config.trackPath, { trackEventList });

  it('accepts a batch whose digests the app computed', async () => {
    const answer = await upload([record(), record({}, Date.now() + 1)]);
    expect(answer.status).toBe(200);
    expect(answer.data.data).toEqual({ accepted: 2 });
  });

  // An undefined digest is dropped when the body is turned into JSON, so that record arrives
  // without the field at all.
  it.each([
    ['a changed digest', { cid: 'f'.repeat(64) }],
    ['a changed time under the old digest', { datetime: 1 }],
    ['a changed session under the old digest', { sessionId: 'session-2' }],
    ['another app key', { appKey: 'someone-else' }],
    ['no digest', { cid: undefined }],
  ])('refuses the whole batch for a record with %s', async (_label, overrides) => {
    // The good record goes first, so the message must count from one and point at the second, and
    // a 400 shows that the good one did not save the batch.
    const answer = await upload([record(), record(overrides)]);
    expect(answer.status).toBe(400);
    expect(answer.data.message).toMatch(/^第 2 条记录/);
  });

  it('refuses a body that is no batch', async () => {
    const answer = await http.post(backend.config.trackPath, { events: [] });
    expect([answer.status, answer.data.message]).toEqual([400, '上报记录应为列表']);
  });
});

describe('limits a flood meets and the app never does', () => {
  // The same envelope appears under two statuses: sign-in sends it with 200, the analytics
  // receiver with 429.
  const RATE_LIMITED = { code: 429, message: '请求过于频繁，请稍后再试', data: null, success: false };
  let clock: number;

  // Has to run first in each test of this group, since clock has no value until then. Time then
  // stands still until a test moves it, so no allowance trickles back unnoticed.
  async function restart(overrides: Parameters<typeof startTestBackend>[0]): Promise<void> {
    await backend.close();
    clock = Date.now();
    backend = await startTestBackend(overrides, () => clock);
    http = create({ baseURL: backend.url, validateStatus: () => true });
  }

  /** A client whose requests come from another loopback address. */
  const fromAddress = (address: string) =>
    create({ baseURL: backend.url, validateStatus: () => true, httpAgent: new Agent({ localAddress: address }) });

  it('answers sign-ins beyond the per-address allowance with the envelope, and earns them back over the minute', async () => {
    await restart({ authRatePerMinute: 3 });
    const answers = [];
    // Sent one after another so that it is surely the fourth that finds the allowance spent.
    // Distinct devices show that the count goes by address.
    for (let n = 0; n < 4; n += 1) answers.push(await signIn({ authCode: fresh(`device-${n}`, clock) }));

    expect(answers.map((answer) => answer.data.success)).toEqual([true, true, true, false]);
    // Three a minute means one every 20 seconds, which is the wait announced; header values are
    // text, hence the quotes.
    expect([answers[3].status, answers[3].data, answers[3].headers['retry-after']]).toEqual([200, RATE_LIMITED, '20']);
    // Another address has an allowance of its own. The system has to let a socket bind to further
    // 127.x addresses, as Linux does.
    expect((await fromAddress('127.0.0.2').post('/usercenter/nt/auth', { authCode: fresh('device-9', clock) })).data.success).toBe(true);
    // Twenty seconds earn back exactly one sign-in, so device-4 passes and device-5, at the same
    // moment, is refused.
    clock += 20_000;
    expect((await signIn({ authCode: fresh('device-4', clock) })).data.success).toBe(true);
    expect((await signIn({ authCode: fresh('device-5', clock) })).data).toEqual(RATE_LIMITED);
  });

  // Replaces the real stack with a long fixed one and lets the app's own function clip the fields,
  // so the size tested is what the app would send. The time is a parameter so that the records of
  // a batch differ.
  const jsError = (datetime: number) =>
    buildTrackRecord(
      {
        eventId: 'jsError',
        eventName: 'JS错误',
        pageAlias: 'App',
        // The largest record the app makes: every clipped field at its limit, with extras.
        extParams: toJsErrorExtParams({
          error: Object.assign(new Error('错'.repeat(600)), { stack: 'at x (y.js:1:1)\n'.repeat(300) }),
          isFatal: true,
          componentStack: 'in View\n'.repeat(300),
          extra: { screen: '首页'.repeat(150), detail: { deep: 'x'.repeat(400) } },
        }),
      },
      { appKey: TRACK_APP_KEY, sessionId: 'session-1', datetime, projectVersion: '1.0.0', url: '/', source: 'kestrio' },
    );

  it('takes the largest record the app makes, refuses bigger records and batches over the count', async () => {
    await restart({});
    const upload = (trackEventList: unknown[]) => http.post(backend.config.trackPath, { trackEventList });
    const largest = jsError(clock);
    // The padding alone fills 8,192 bytes, so the other fields surely push the record over the
    // limit.
    const bloated = { ...largest, extParams: { ...largest.extParams, padding: 'x'.repeat(8 * 1024) } };
    const batch = Array.from({ length: 100 }, (_, n) => jsError(clock + n));

    expect((await upload([largest])).data.data).toEqual({ accepted: 1 });
    // A full batch of the largest records must get through, so the limit on the request body has
    // to leave room for it.
    expect((await upload(batch)).data.data).toEqual({ accepted: 100 });
    const tooBig = await upload([largest, bloated]);
    // One record more than the limit of 100, each of them acceptable in itself, so only the count
    // can be the reason.
    const tooMany = await upload([...batch, jsError(clock + 100)]);

    expect([tooBig.status, tooBig.data.message]).toEqual([400, '第 2 条记录过大，每条最多 8192 字节']);
    expect([tooMany.status, tooMany.data.message]).toEqual([400, '一次最多上报 100 条记录']);
  });

  it('answers uploads beyond the per-address allowance with 429 and the envelope', async () => {
    await restart({ trackRatePerMinute: 2 });
    // Uploads carry no token, so the sender's address is what the allowance can be counted by.
    const upload = () => http.post(backend.config.trackPath, { trackEventList: [jsError(clock)] });

    const statuses = [(await upload()).status, (await upload()).status];
    const refused = await upload();

    expect(statuses).toEqual([200, 200]);
    expect([refused.status, refused.data]).toEqual([429, RATE_LIMITED]);
    expect((await fromAddress('127.0.0.3').post(backend.config.trackPath, { trackEventList: [jsError(clock)] })).status).toBe(200);
  });

  it('refuses an add beyond the entries a device may keep, until one is removed', async () => {
    // The first add below succeeds and the next is refused, so a new device starts with 22
    // entries. A change to that starting set means changing this number too.
    await restart({ maxCollectionsPerDevice: 23 });
    const token = (await signIn({ authCode: fresh('device-1', clock) })).data.data.accessToken as string;
    const call = (path: string, body?: unknown, params?: Record<string, unknown>) =>
      http.post(`/pelora/tool/kes${path}`, body, { params, headers: { Authorization: `Bearer ${token}` } });
    const add = (name: string) => call('/collection/add', { customName: name, originalUrl: 'https://example.com', icon: 'pay' });

    const kept = await add('第 23 个');
    // Tries both ways of adding, a custom link and a known service, because each has to respect
    // the same cap.
    const refused = [await add('第 24 个'), await call('/collection/add', { serviceId: 302, pinned: true })];

    expect(kept.data.success).toBe(true);
    for (const answer of refused) {
      expect([answer.status, answer.data.message]).toEqual([409, '入口数量已达上限（23 个），请先删除不用的入口']);
    }
    // A successful add returns the new entry's id as its data. Removing that entry must free its
    // place at once, so removed entries may not count towards the cap.
    await call('/collection/remove', undefined, { collectionId: kept.data.data });
    expect((await add('又一个')).data.success).toBe(true);
  });
});
