import {
  ENV_INVALID_MESSAGE,
  loadConfig,
  MOCK_IN_PRODUCTION_MESSAGE,
  type RawEnv,
} from './schema';

const base: RawEnv = {
  APP_ENV: 'development',
  API_BASE_URL: 'https://api.example.test',
  TRACK_URL: 'https://api.example.test/track/batch-receive',
};

const invalid = `${ENV_INVALID_MESSAGE}\n`;

describe('loadConfig', () => {
  it('fills in the defaults of absent optional keys', () => {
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

  it('describes every failed rule, not just the first', () => {
    expect(() => loadConfig({ APP_ENV: 'x', API_BASE_URL: 'y' })).toThrow(
      /EXPO_PUBLIC_APP_ENV[\s\S]*EXPO_PUBLIC_API_BASE_URL[\s\S]*EXPO_PUBLIC_TRACK_URL/,
    );
  });

  it('refuses the mock backend in production', () => {
    const run = () => loadConfig({ ...base, APP_ENV: 'production', USE_MOCK: 'true' });
    expect(run).toThrow(MOCK_IN_PRODUCTION_MESSAGE);
    expect(MOCK_IN_PRODUCTION_MESSAGE).toBe('生产环境禁止开启 EXPO_PUBLIC_USE_MOCK');
  });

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
