/*
 * Pins how a backend body is read: which text it yields, whether it counts as an envelope, and
 * whether its code or message means the token was refused. The functions are pure, so the cases
 * share no state and need no order. The unauthorized rules weigh most, because a true result makes
 * the client sign in again and repeat the request.
 */
import {
  getEnvelopeMessage,
  isApiSuccessCode,
  isEnvelope,
  isUnauthorizedBizCode,
  isUnauthorizedEnvelope,
  isUnauthorizedMessage,
} from './envelope';

describe('envelope', () => {
  it.each([
    ['message, trimmed', { code: 1, message: '  名称已存在 ', msg: '别的' }, '名称已存在'],
    ['msg when message is blanks only', { code: 1, message: '   ', msg: ' 参数错误 ' }, '参数错误'],
    ['msg when message is not text', { code: 1, message: 42, msg: '参数错误' }, '参数错误'],
    ['the fallback when both are blank', { code: 1, message: '', msg: ' ' }, '请求失败'],
    ['the fallback for a missing body', undefined, '请求失败'],
    ['the fallback for a text body', '<html>502</html>', '请求失败'],
  ])('getEnvelopeMessage gives %s', (_case, body, expected) => {
    expect(getEnvelopeMessage(body)).toBe(expected);
  });

  it('takes the given fallback', () => {
    expect(getEnvelopeMessage(null, '鉴权失败')).toBe('鉴权失败');
  });

  // The code '200' fails because it is text. The array [1] is an object too, so it gets as far as
  // the last check and fails there for having no numeric code.
  it.each([
    [{ code: 0 }, true],
    [{ code: 200, data: null }, true],
    [{ code: '200' }, false],
    [{ message: 'no code' }, false],
    [null, false],
    [[1], false],
  ])('isEnvelope(%p) is %p', (body, expected) => {
    expect(isEnvelope(body)).toBe(expected);
  });

  it.each([
    [0, true],
    [200, true],
    [201, false],
    ['200', false],
    [-1, false],
  ])('isApiSuccessCode(%p) is %p', (code, expected) => {
    expect(isApiSuccessCode(code)).toBe(expected);
  });
});

describe('unauthorized rules', () => {
  // A message must hold a word from both lists. 'Token expired' is lowercased and matches 'token'
  // and 'expired'; '请先登录' matches only the subject '登录' and stays false.
  it.each([
    ['登录 and 失效', '登录已失效，请重新登录', true],
    ['Token in capitals and expired', 'Token expired', true],
    ['token and 解析', 'token 解析失败', true],
    ['鉴权 and 未授权', '鉴权未授权', true],
    ['token and unauthorized', 'UNAUTHORIZED: bad token', true],
    ['登录 without a state word', '请先登录', false],
    ['invalid without a subject word', 'invalid parameter', false],
    ['an empty message', '', false],
    ['a message that is not text', 401, false],
  ])('a message with %s: %p', (_case, message, expected) => {
    expect(isUnauthorizedMessage(message)).toBe(expected);
  });

  it.each([401, 1002, 1003, 1004, 40100, 40101, 40103])('code %p is unauthorized', (code) => {
    expect(isUnauthorizedBizCode(code)).toBe(true);
    // The empty message matches no words, so the code alone decides here.
    expect(isUnauthorizedEnvelope(code, '')).toBe(true);
  });

  // 40102 lies between two refused codes, which shows that the set is a list of single values and
  // not a range.
  it.each([0, 200, 403, 1001, 40102, '401'])('code %p is not', (code) => {
    expect(isUnauthorizedBizCode(code)).toBe(false);
  });

  it('takes either the code or the message', () => {
    expect(isUnauthorizedEnvelope(500, 'token 已过期')).toBe(true);
    expect(isUnauthorizedEnvelope(500, '服务器繁忙')).toBe(false);
  });
});
