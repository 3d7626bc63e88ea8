/*
 * Checks the three uses of a failure: turning any thrown value into an ApiError, choosing the text
 * a user sees, and choosing what a log line may hold. Status 0 is the thread through them, since
 * it marks a failure without an answer and overrides the message. Example tables fix the exact
 * texts, and a property test covers arbitrary values.
 */
import * as fc from 'fast-check';

import { ApiError, describeFailure, toApiError, toUserMessage } from './errors';
import { propertyParams } from '../../test/property';

const NETWORK = '网络异常，请检查网络后重试';
const FALLBACK = '操作失败，请稍后重试';

describe('ApiError', () => {
  it('is an Error named ApiError, a network error exactly when no answer arrived', () => {
    const offline = new ApiError('socket hang up', -1, 0);
    const refused = new ApiError('名称已存在', 4001, 200);
    expect(offline).toBeInstanceOf(Error);
    expect(offline).toBeInstanceOf(ApiError);
    expect(offline.name).toBe('ApiError');
    expect(offline.isNetworkError).toBe(true);
    expect(refused.isNetworkError).toBe(false);
    // With the code and status left out, the defaults -1 and 0 make the error count as a network
    // failure.
    expect(new ApiError('x')).toMatchObject({ code: -1, status: 0 });
  });

  // The plain object has a message but is not an Error instance, so its text is dropped for the
  // unknown-error text.
  it.each([
    ['an ApiError unchanged', new ApiError('m', 7, 500), { message: 'm', code: 7, status: 500 }],
    ['an error with its message', new TypeError('bad'), { message: 'bad', code: -1, status: 0 }],
    ['anything else as unknown', { message: 'not an error' }, { message: '未知错误', code: -1, status: 0 }],
  ])('toApiError keeps %s', (_case, error, expected) => {
    const converted = toApiError(error);
    expect(converted).toBeInstanceOf(ApiError);
    expect(converted).toMatchObject(expected);
  });

  it('keeps the same ApiError instance', () => {
    const error = new ApiError('m', 7, 500);
    // Checks identity, not just equal fields: a new wrapper would lose the original stack.
    expect(toApiError(error)).toBe(error);
  });
});

describe('toUserMessage', () => {
  // The order of the checks decides several rows. Status 0 gives the network text even over a
  // readable backend message, and 'timeout' is tested as a network word before the technical words
  // could send it to the fallback. The bare-status pattern takes exactly three digits starting
  // with 4 or 5, so '404' gives the fallback while '4001' and '200' pass through as messages.
  it.each([
    ['an ApiError without an answer', new ApiError('名称已存在', 4001, 0), NETWORK],
    ['a backend message', new ApiError('名称已存在', 4001, 200), '名称已存在'],
    ['a backend message, trimmed', new ApiError('  名称已存在  ', 4001, 200), '名称已存在'],
    ['a timeout in any letter case', new Error('TimeOut of 15000ms exceeded'), NETWORK],
    ['a timeout as plain text', 'timeout of 15000ms exceeded', NETWORK],
    ['a network error', new Error('Network Error'), NETWORK],
    ['failed to fetch', 'TypeError: Failed to fetch', NETWORK],
    ['a bare 404', new Error('404'), FALLBACK],
    ['a bare 503', new ApiError('503', 503, 503), FALLBACK],
    ['the HTTP client text for an error status', new ApiError('Request failed with status code 502', -1, 502), FALLBACK],
    ['four digits beginning with 4', new Error('4001'), '4001'],
    ['a bare 200', new Error('200'), '200'],
    ['a message leaking undefined', new Error("Cannot read properties of undefined (reading 'x')"), FALLBACK],
    ['an empty message', new Error('   '), FALLBACK],
    ['the 32-byte key message', new Error('AUTH secretKey 解码后应为 32 字节，当前为 16'), 'AUTH secretKey 解码后应为 32 字节，当前为 16'],
    ['a plain text', '  请先选择分类 ', '请先选择分类'],
    ['a blank text', '  ', FALLBACK],
    ['an object that is not an error', { message: '名称已存在' }, FALLBACK],
    ['a number', 42, FALLBACK],
    ['null', null, FALLBACK],
    ['undefined', undefined, FALLBACK],
  ])('%s', (_case, error, expected) => {
    expect(toUserMessage(error)).toBe(expected);
  });

  it('uses the given fallback', () => {
    expect(toUserMessage(new Error('500'), '置顶失败')).toBe('置顶失败');
  });

  it('never throws and always gives some text, whatever it is given', () => {
    // Adds real Error and ApiError instances to the arbitrary values, with statuses from 0 up, so
    // that both the network branch and the message branch are reached.
    const errorLike = fc.oneof(
      fc.string().map((text) => new Error(text)),
      fc.tuple(fc.string(), fc.integer(), fc.integer({ min: 0, max: 599 })).map(
        ([message, code, status]) => new ApiError(message, code, status),
      ),
    );
    // The generated fallback has at least one character because toUserMessage returns it
    // unchanged; an empty one would break the length check below for a blank error.
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.string(), errorLike), fc.string({ minLength: 1 }), (error, fallback) => {
        const text = toUserMessage(error, fallback);
        expect(typeof text).toBe('string');
        expect(text.length).toBeGreaterThan(0);
      }),
      propertyParams(1000),
    );
  });
});

describe('describeFailure', () => {
  it('keeps only the kind, message and codes of a failure', () => {
    // Shaped like an HTTP client's error, which carries its request config, here with a bearer
    // token and an auth code in it.
    const failure = Object.assign(new Error('Request failed'), {
      config: { headers: { Authorization: 'Bearer secret-token' }, data: '{"authCode":"sealed"}' },
    });
    const described = JSON.stringify(describeFailure(failure));
    // Compares the whole JSON text, so any further field copied from the failure breaks the test.
    expect(described).toBe('{"name":"Error","message":"Request failed"}');
    expect(describeFailure(new ApiError('m', 7, 500))).toEqual({ name: 'ApiError', message: 'm', code: 7, status: 500 });
  });

  it('leaves an address’s query and a token out of the message', () => {
    const opened = new Error("Could not open URL 'taobao://cart?sid=s3cr3t': no app");
    // Only the query is replaced; the scheme, the host and the words around the address stay
    // readable.
    expect(describeFailure(opened)).toEqual({ name: 'Error', message: "Could not open URL 'taobao://cart[redacted]': no app" });
    expect(JSON.stringify(describeFailure(new ApiError('token abc123 expired', 401, 401)))).not.toContain('abc123');
  });
});
