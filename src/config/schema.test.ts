/*
 * Feeds loadConfig variants of a set of settings that passes, and checks either the resulting
 * config or the message thrown. The first group covers the rules of single keys, then the mock
 * check and the flags, which loadConfig reaches only once every key has passed. The second group
 * starts from a set that passes as production, so its rows get through to the checks that run for
 * that stage alone. Settings go in as an argument and the tests share only constants, so their
 * order does not matter.
 */
import {
  ENV_INVALID_MESSAGE,
  loadConfig,
  MOCK_IN_PRODUCTION_MESSAGE,
  type RawEnv,
} from './schema';

/**
 * Holds just the three settings whose rules refuse an absent value; the other six have a fallback.
 * Without one of them, the tests that build on this set and expect success would throw.
 */
const base: RawEnv = {
  APP_ENV: 'development',
  API_BASE_URL: 'https://api.example.test',
  TRACK_URL: 'https://api.example.test/track/batch-receive',
};

/**
 * A string given to toThrow is looked for as a substring, so this matches the heading and its line
 * break whatever rule lines follow. The mock refusal carries no such heading and cannot pass for a
 * rule failure.
 */
const invalid = `${ENV_INVALID_MESSAGE}\n`;

describe('loadConfig', () => {
  it('fills in the defaults of absent optional keys', () => {
    // USE_MOCK gets its fallback from the third argument of oneOf, the other five from anyText or
    // absoluteUrlOrEmpty. The two addresses come back as given because there is nothing in them to
    // strip.
    expect(loadConfig(base).env).toEqual({
      ...base,
      JPUSH_APP_KEY: '',
      PUSHY_APP_KEY: '',
      USE_MOCK: 'false',
      AUTH_SECRET_KEY: '',
      PRIVACY_POLICY_URL: '',
      USER_AGREEMENT_URL: '',
    });
  });

  // An explicit empty text is not an absent key: it goes through the rule as given, and these five
  // rules take it. The loopback row shows that plain http with a port passes outside production.
  it.each<[string, RawEnv]>([
    ['empty JPUSH_APP_KEY', { JPUSH_APP_KEY: '' }],
    ['empty PUSHY_APP_KEY', { PUSHY_APP_KEY: '' }],
    ['empty AUTH_SECRET_KEY', { AUTH_SECRET_KEY: '' }],
    ['empty PRIVACY_POLICY_URL', { PRIVACY_POLICY_URL: '' }],
    ['empty USER_AGREEMENT_URL', { USER_AGREEMENT_URL: '' }],
    ['a policy address', { PRIVACY_POLICY_URL: 'https://legal.example.test/privacy.html' }],
    ['a loopback backend with a port', { API_BASE_URL: 'http://127.0.0.1:8080' }],
    ['USE_MOCK false', { USE_MOCK: 'false' }],
  ])('accepts %s', (_name, extra) => {
    expect(() => loadConfig({ ...base, ...extra })).not.toThrow();
  });

  // The last column is the build variable's name, since the message prints that and not the key.
  // Spreading a key set to undefined overwrites the base value, which the rule then sees as
  // absent. Every address given as text here fails the pattern that wants "://" right after the
  // scheme: "mailto:" and "javascript:" have a scheme but no slashes. An empty USE_MOCK is refused
  // because its default covers only an absent key.
  it.each<[string, RawEnv, string]>([
    ['an unknown APP_ENV', { APP_ENV: 'staging' }, 'EXPO_PUBLIC_APP_ENV'],
    ['an empty APP_ENV', { APP_ENV: '' }, 'EXPO_PUBLIC_APP_ENV'],
    ['a missing APP_ENV', { APP_ENV: undefined }, 'EXPO_PUBLIC_APP_ENV'],
    ['a bare host as API_BASE_URL', { API_BASE_URL: 'api.example.test' }, 'EXPO_PUBLIC_API_BASE_URL'],
    ['a bare host with a port as API_BASE_URL', { API_BASE_URL: 'localhost:8080' }, 'EXPO_PUBLIC_API_BASE_URL'],
    ['a single slash after the scheme', { API_BASE_URL: 'https:/api.example.test' }, 'EXPO_PUBLIC_API_BASE_URL'],
    ['an address without a host as TRACK_URL', { TRACK_URL: 'mailto:track@example.test' }, 'EXPO_PUBLIC_TRACK_URL'],
    ['script as PRIVACY_POLICY_URL', { PRIVACY_POLICY_URL: 'javascript:alert(1)' }, 'EXPO_PUBLIC_PRIVACY_POLICY_URL'],
    ['an empty API_BASE_URL', { API_BASE_URL: '' }, 'EXPO_PUBLIC_API_BASE_URL'],
    ['a missing TRACK_URL', { TRACK_URL: undefined }, 'EXPO_PUBLIC_TRACK_URL'],
    ['an empty TRACK_URL', { TRACK_URL: '' }, 'EXPO_PUBLIC_TRACK_URL'],
    ['a bare word as PRIVACY_POLICY_URL', { PRIVACY_POLICY_URL: 'privacy' }, 'EXPO_PUBLIC_PRIVACY_POLICY_URL'],
    ['a bare word as USER_AGREEMENT_URL', { USER_AGREEMENT_URL: 'terms' }, 'EXPO_PUBLIC_USER_AGREEMENT_URL'],
    ['USE_MOCK yes', { USE_MOCK: 'yes' }, 'EXPO_PUBLIC_USE_MOCK'],
    ['an empty USE_MOCK', { USE_MOCK: '' }, 'EXPO_PUBLIC_USE_MOCK'],
  ])('stops on %s with the validation message', (_name, extra, variable) => {
    expect(() => loadConfig({ ...base, ...extra })).toThrow(invalid);
    expect(() => loadConfig({ ...base, ...extra })).toThrow(variable);
  });

  it.each<[string, RawEnv, Partial<Record<keyof RawEnv, string>>]>([
    ['blanks around the backend', { API_BASE_URL: ' https://a.example.test/ ' }, { API_BASE_URL: 'https://a.example.test/' }],
    ['a line break after the tracking endpoint', { TRACK_URL: 'https://a.example.test/t\n' }, { TRACK_URL: 'https://a.example.test/t' }],
    ['a tab inside the backend', { API_BASE_URL: 'https://a.exa\tmple.test' }, { API_BASE_URL: 'https://a.example.test' }],
    ['blanks around a policy page', { PRIVACY_POLICY_URL: '\thttps://legal.example.test/p.html\r\n' }, { PRIVACY_POLICY_URL: 'https://legal.example.test/p.html' }],
  ])('keeps an address given with %s as the browser reads it', (_case, extra, kept) => {
    expect(loadConfig({ ...base, ...extra }).env).toMatchObject(kept);
  });

  // Two blanks differ from empty text, so the rule goes on to absoluteAddress, where trimming
  // leaves nothing for the pattern to match. Trimming before the test for empty text would let
  // this value through.
  it('refuses a policy page of blanks alone: only empty text is empty', () => {
    expect(() => loadConfig({ ...base, PRIVACY_POLICY_URL: '  ' })).toThrow(`${invalid}- EXPO_PUBLIC_PRIVACY_POLICY_URL: 必须为空，或是完整的绝对地址（含协议）`);
  });

  // TRACK_URL is not given at all, so its name in the message shows that absent required keys are
  // reported too. The pattern also fixes the order of the lines, which is the key order of
  // ENV_RULES.
  it('describes every failed rule, not just the first', () => {
    expect(() => loadConfig({ APP_ENV: 'x', API_BASE_URL: 'y' })).toThrow(
      /EXPO_PUBLIC_APP_ENV[\s\S]*EXPO_PUBLIC_API_BASE_URL[\s\S]*EXPO_PUBLIC_TRACK_URL/,
    );
  });

  it('gives each failed rule in its own words, one line a setting', () => {
    // With an Error as the expected value, Jest compares the whole message, so an extra or
    // misplaced line fails where a substring would pass.
    expect(() => loadConfig({ APP_ENV: 'x', API_BASE_URL: 'y', USE_MOCK: '', USER_AGREEMENT_URL: 'z' })).toThrow(
      new Error(
        [
          ENV_INVALID_MESSAGE,
          '- EXPO_PUBLIC_APP_ENV: 必须是 development、preview 或 production',
          '- EXPO_PUBLIC_API_BASE_URL: 必须是完整的绝对地址（含协议）',
          '- EXPO_PUBLIC_TRACK_URL: 必须是完整的绝对地址（含协议）',
          '- EXPO_PUBLIC_USE_MOCK: 必须是 true 或 false',
          '- EXPO_PUBLIC_USER_AGREEMENT_URL: 必须为空，或是完整的绝对地址（含协议）',
        ].join('\n'),
      ),
    );
  });

  // Both values pass their own rules; only the pair is refused, so the check has to wait until all
  // keys are read.
  it('refuses the mock backend in production', () => {
    const run = () => loadConfig({ ...base, APP_ENV: 'production', USE_MOCK: 'true' });
    expect(run).toThrow(MOCK_IN_PRODUCTION_MESSAGE);
    // The constant is built from ENV_VARIABLE_NAMES, so only a literal notices when the variable's
    // name in it changes.
    expect(MOCK_IN_PRODUCTION_MESSAGE).toBe('生产环境禁止开启 EXPO_PUBLIC_USE_MOCK');
  });

  // Preview sets neither flag, so isDev is not the opposite of isProduction. Production with
  // USE_MOCK 'true' has no row because loadConfig throws for it.
  it.each<[RawEnv['APP_ENV'], RawEnv['USE_MOCK'], boolean, boolean, boolean]>([
    ['development', 'true', true, false, true],
    ['preview', 'true', false, false, true],
    ['preview', undefined, false, false, false],
    ['production', 'false', false, true, false],
  ])('APP_ENV %s with USE_MOCK %s gives isDev %s, isProduction %s, useMock %s', (appEnv, mock, dev, prod, useMock) => {
    const config = loadConfig({ ...base, APP_ENV: appEnv, USE_MOCK: mock });
    expect(config).toMatchObject({ isDev: dev, isProduction: prod, useMock });
  });
});

describe('a production build', () => {
  // Reads the real .env two directories up, which ties the digest in schema.ts to the committed
  // key: changing one without the other makes the refusal rows below fail. The describe body runs
  // while tests are collected, so a missing file stops the whole test file.
  const committedEnv = require('node:fs').readFileSync(require('node:path').join(__dirname, '../../.env'), 'utf8') as string;
  const developmentKey = /^EXPO_PUBLIC_AUTH_SECRET_KEY=(.*)$/m.exec(committedEnv)?.[1] ?? '';
  const release: RawEnv = {
    APP_ENV: 'production',
    USE_MOCK: 'false',
    API_BASE_URL: 'https://api.example.test',
    TRACK_URL: 'https://api.example.test/track/batch-receive',
    AUTH_SECRET_KEY: 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=',
    PRIVACY_POLICY_URL: 'https://legal.example.test/privacy.html',
    USER_AGREEMENT_URL: '',
  };

  it('starts with https addresses and a key of its own', () => {
    expect(loadConfig(release)).toMatchObject({ isProduction: true, useMock: false });
  });

  it.each<[string, RawEnv, string]>([
    ['a plain-http backend', { API_BASE_URL: 'http://api.example.test' }, 'EXPO_PUBLIC_API_BASE_URL: 生产环境必须使用 https 地址'],
    ['a plain-http backend in capitals', { API_BASE_URL: 'HTTP://api.example.test' }, 'EXPO_PUBLIC_API_BASE_URL: 生产环境必须使用 https 地址'],
    ['a plain-http tracking endpoint', { TRACK_URL: 'http://api.example.test/track/batch-receive' }, 'EXPO_PUBLIC_TRACK_URL: 生产环境必须使用 https 地址'],
    ['a plain-http policy page', { PRIVACY_POLICY_URL: 'http://legal.example.test/p.html' }, 'EXPO_PUBLIC_PRIVACY_POLICY_URL: 生产环境必须使用 https 地址'],
    ['a plain-http agreement page', { USER_AGREEMENT_URL: 'http://legal.example.test/t.html' }, 'EXPO_PUBLIC_USER_AGREEMENT_URL: 生产环境必须使用 https 地址'],
    ['a plain-http backend behind a blank', { API_BASE_URL: ' http://api.example.test' }, 'EXPO_PUBLIC_API_BASE_URL: 生产环境必须使用 https 地址'],
    ['the development sign-in key committed in .env', { AUTH_SECRET_KEY: developmentKey }, 'EXPO_PUBLIC_AUTH_SECRET_KEY: 生产环境不能使用仓库中的开发用签名密钥'],
    ['that key with blanks around it', { AUTH_SECRET_KEY: ` ${developmentKey}\n` }, 'EXPO_PUBLIC_AUTH_SECRET_KEY: 生产环境不能使用仓库中的开发用签名密钥'],
  ])('refuses %s at start with the settings message', (_case, extra, line) => {
    expect(() => loadConfig({ ...release, ...extra })).toThrow(`${ENV_INVALID_MESSAGE}\n- ${line}`);
  });

  it('names every refused setting at once', () => {
    const run = () => loadConfig({ ...release, API_BASE_URL: 'http://a.example.test', TRACK_URL: 'http://a.example.test/t', AUTH_SECRET_KEY: developmentKey });
    // "[^\n]*" cannot leave its line, so the three lines must follow each other directly:
    // addresses in their listed order, then the key, which is pushed last.
    expect(run).toThrow(/EXPO_PUBLIC_API_BASE_URL[^\n]*\n- EXPO_PUBLIC_TRACK_URL[^\n]*\n- EXPO_PUBLIC_AUTH_SECRET_KEY/);
  });

  // The set is the production one with two values that stage refuses, so the stage alone decides
  // the outcome.
  it.each<RawEnv['APP_ENV']>(['development', 'preview'])('is the only stage that refuses them (%s starts)', (stage) => {
    expect(() => loadConfig({ ...release, APP_ENV: stage, API_BASE_URL: 'http://127.0.0.1:8080', AUTH_SECRET_KEY: developmentKey })).not.toThrow();
  });
});
