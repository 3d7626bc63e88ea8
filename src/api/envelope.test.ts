import { getEnvelopeMessage, isApiSuccessCode, isEnvelope } from './envelope';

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
