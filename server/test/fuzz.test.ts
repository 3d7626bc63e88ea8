/* Random bodies and query strings against the endpoints: every answer, whatever comes in, is an
   envelope; a refusal carries a Chinese message and no stack, and nothing fails inside the server. */
import { create, type AxiosInstance } from 'axios';
import * as fc from 'fast-check';

import { buildAuthCodeSync } from '@/auth/authCode';

import { startTestBackend, type TestBackend } from './support';

/**
 * The cast only quiets the type checker. The variable has to be set before this module loads, and
 * has to hold the key the backend opens codes with, or the sign-in in beforeAll yields no token.
 */
const KEY_TEXT = process.env.EXPO_PUBLIC_AUTH_SECRET_KEY as string;
const ENTRY = '/pelora/tool/kes';
/**
 * Neither 500 nor 429 is listed, so an internal failure or a spent allowance fails the property
 * even when its body is a well-formed envelope.
 */
const ANSWERED_STATUSES = [200, 400, 401, 404, 413];

/** The fields each endpoint reads, so random bodies hit its checks and not only the missing-field one. */
const BODY_FIELDS: Record<string, string[]> = {
  [`${ENTRY}/collection/add`]: ['customName', 'originalUrl', 'description', 'icon', 'iconUrl', 'categoryId', 'appName', 'pinned', 'serviceId', 'collectionId'],
  [`${ENTRY}/collection/sort`]: ['collectionIds', 'scope'],
  [`${ENTRY}/service/list`]: ['tabType', 'categoryId', 'appId', 'pageNum', 'pageSize', 'platform'],
  [`${ENTRY}/service/search`]: ['keyword', 'appId', 'pageNum', 'pageSize'],
  [`${ENTRY}/service/click`]: ['serviceId', 'jumpStatus', 'failReason', 'platform', 'deviceId'],
  [`${ENTRY}/service/parse-url`]: ['url'],
  [`${ENTRY}/service/parse-clipboard`]: ['text'],
  '/usercenter/nt/auth': ['platform', 'source', 'appId', 'authCode', 'authType'],
  '/track/batch-receive': ['trackEventList'],
};
const QUERY_PATHS = [`${ENTRY}/collection/remove`, `${ENTRY}/collection/unpin`, `${ENTRY}/collection/top`, `${ENTRY}/version/check`];
const QUERY_FIELDS = ['collectionId', 'categoryId', 'versionCode', 'platform'];

/** Values near what the checks look at: small and huge numbers, ids, links, choices, and any JSON. */
const value = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.integer({ min: -5, max: 400 }),
  fc.constantFrom(0, 1, 2, 2 ** 53, -(2 ** 53), 1.5, Number.MAX_SAFE_INTEGER),
  fc.constantFrom('all', 'custom', 'category', 'pinned', 'https://example.com/a', 'tbopen://x', '', ' ', 'x'.repeat(50)),
  fc.array(fc.integer({ min: -3, max: 30 }), { maxLength: 8 }),
  fc.array(fc.record({ appId: fc.string(), cid: fc.string(), datetime: fc.integer() }, { requiredKeys: [] }), { maxLength: 3 }),
  fc.string({ maxLength: 60 }),
);

/**
 * Four draws in six are objects built from the endpoint's own field names, with some left out by
 * chance. The rest are arbitrary JSON, such as an array or null, and raw text that seldom parses.
 * The result is already the text to send.
 */
const body = (fields: string[]) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.dictionary(fc.constantFrom(...fields), value, { maxKeys: fields.length }).map((fieldsOf) => JSON.stringify(fieldsOf)) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 4 }).map((any) => JSON.stringify(any)) },
    { weight: 1, arbitrary: fc.string({ maxLength: 80 }) },
  );

/**
 * Integers become text because a query string carries nothing else. The paths share one set of
 * names, so an endpoint may also get parameters meant for another.
 */
const query = fc.dictionary(fc.constantFrom(...QUERY_FIELDS), fc.oneof(fc.string({ maxLength: 20 }), fc.integer().map(String)), { maxKeys: 3 });

let backend: TestBackend;
let http: AxiosInstance;
let token: string;

beforeAll(async () => {
  // Allowances out of the way: every random body should meet the checks of the endpoint itself.
  backend = await startTestBackend({ logRequests: true, authRatePerMinute: 100_000, trackRatePerMinute: 100_000 });
  // Keeps the response as raw text, so expectEnvelope does the parsing and can search the exact
  // characters sent. The sign-in answer below needs its own JSON.parse for the same reason.
  http = create({ baseURL: backend.url, validateStatus: () => true, transformResponse: (raw) => raw });
  const signedIn = await http.post('/usercenter/nt/auth', { authCode: buildAuthCodeSync('fuzz-device', KEY_TEXT) });
  // One token serves the whole file, so entries added by one random body are still there for the
  // next.
  token = JSON.parse(signedIn.data).data.accessToken;
});

afterAll(async () => {
  await backend.close();
});

/**
 * An answer that is not JSON makes JSON.parse throw, which fails the property just as a failed
 * expectation does.
 */
function expectEnvelope(status: number, raw: string): void {
  expect(ANSWERED_STATUSES).toContain(status);
  const answer = JSON.parse(raw) as Record<string, unknown>;
  expect(typeof answer.code).toBe('number');
  expect(typeof answer.success).toBe('boolean');
  expect('data' in answer).toBe(true);
  if (answer.success === false) {
    // One character in the common Chinese range is enough, so a message may still quote Latin
    // names or numbers.
    expect(answer.message).toMatch(/[\u4e00-\u9fff]/);
    expect(answer.data).toBeNull();
  }
  // Looks for a stack frame such as "at handler (", an error name with its colon, or a module
  // path, in successful answers as well as refusals.
  expect(raw).not.toMatch(/\bat \S+ \(|Error:|node_modules/);
}

describe('random input', () => {
  it.each(Object.entries(BODY_FIELDS))('answers every body posted to %s with an envelope', async (path, fields) => {
    await fc.assert(
      fc.asyncProperty(body(fields), async (raw) => {
        const answer = await http.post(path, raw, {
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          // Without this, axios would turn text that does not parse into a quoted JSON string, and
          // the malformed bodies would arrive as valid JSON.
          transformRequest: (data) => data,
        });
        expectEnvelope(answer.status, answer.data);
      }),
      { numRuns: 120 },
    );
  });

  it('answers every query string of the query endpoints with an envelope', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...QUERY_PATHS), query, async (path, params) => {
        // The version check is the one GET among the query paths.
        const method = path.endsWith('/version/check') ? 'get' : 'post';
        const answer = await http.request({ method, url: path, params, headers: { Authorization: `Bearer ${token}` } });
        expectEnvelope(answer.status, answer.data);
      }),
      { numRuns: 200 },
    );
  });

  // Has to stay last: it reads the log lines gathered since beforeAll, so run alone it would see
  // little more than the sign-in.
  it('failed inside on none of them, and still answers the device', async () => {
    // Comparing the filtered lines with an empty list, not just counting them, makes a failure
    // print the offending lines.
    expect(backend.lines.filter((line) => / 500 /.test(line) || line.includes('处理失败'))).toEqual([]);
    const home = await http.get(`${ENTRY}/home`, { headers: { Authorization: `Bearer ${token}` } });
    expect(home.status).toBe(200);
  });
});
