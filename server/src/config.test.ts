import { ConfigError, loadServerConfig } from './config';

const KEY = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=';

describe('loadServerConfig', () => {
  it('takes the app build key when the server has none of its own, and the defaults', () => {
    const config = loadServerConfig({ EXPO_PUBLIC_AUTH_SECRET_KEY: KEY, EXPO_PUBLIC_TRACK_URL: 'https://t.example/collect/batch' });
    expect(config.authKey).toEqual(Buffer.from(KEY, 'base64'));
    expect(config).toMatchObject({ host: '127.0.0.1', port: 8080, trackPath: '/collect/batch', tokenTtlMs: 7 * 86_400_000 });
    expect(config.dbPath).toMatch(/server[\\/]data[\\/]kestrio\.sqlite$/);
  });

  it('prefers the server key setting over the app build key', () => {
    const own = Buffer.alloc(32, 7).toString('base64');
    expect(loadServerConfig({ KESTRIO_AUTH_SECRET_KEY: own, EXPO_PUBLIC_AUTH_SECRET_KEY: KEY }).authKey).toEqual(Buffer.alloc(32, 7));
  });

  it('gives the refresh token its own lifetime, never shorter than the access token', () => {
    const lifetimes = (access: string, refresh: string) => {
      const config = loadServerConfig({ EXPO_PUBLIC_AUTH_SECRET_KEY: KEY, KESTRIO_TOKEN_TTL_SECONDS: access, KESTRIO_REFRESH_TOKEN_TTL_SECONDS: refresh });
      return [config.tokenTtlMs, config.refreshTokenTtlMs];
    };
    expect(lifetimes('60', '3600')).toEqual([60_000, 3_600_000]);
    expect(lifetimes('60', '60')).toEqual([60_000, 60_000]);
    expect(() => lifetimes('3600', '60')).toThrow('KESTRIO_REFRESH_TOKEN_TTL_SECONDS 不能短于 KESTRIO_TOKEN_TTL_SECONDS');
  });

  it('reports every bad setting at once', () => {
    let problems: string[] = [];
    try {
      loadServerConfig({
        EXPO_PUBLIC_AUTH_SECRET_KEY: Buffer.alloc(16).toString('base64'),
        KESTRIO_PORT: '80a',
        KESTRIO_TOKEN_TTL_SECONDS: '0',
        KESTRIO_CORS_ORIGINS: 'http://localhost:8081,localhost',
        KESTRIO_LOG_REQUESTS: 'yes',
      });
    } catch (error) {
      expect(error).toBeInstanceOf(ConfigError);
      problems = (error as ConfigError).problems;
    }
    expect([...problems].sort()).toEqual(
      [
        'KESTRIO_PORT 应为 0 到 65535 之间的整数',
        'KESTRIO_TOKEN_TTL_SECONDS 应为 1 到 31536000 之间的整数',
        'KESTRIO_LOG_REQUESTS 应为 true 或 false',
        '签名密钥 KESTRIO_AUTH_SECRET_KEY（或 EXPO_PUBLIC_AUTH_SECRET_KEY）应为 32 字节的 Base64 文本',
        'KESTRIO_CORS_ORIGINS 中的 localhost 不是有效的来源',
      ].sort(),
    );
  });

  it('refuses a plain-http package address outside development, and takes the stage from the app build by default', () => {
    const load = (settings: Record<string, string>) => () =>
      loadServerConfig({ EXPO_PUBLIC_AUTH_SECRET_KEY: KEY, KESTRIO_RELEASE_APK_URL: 'http://cdn.example.com/k.apk', ...settings });
    expect(load({ EXPO_PUBLIC_APP_ENV: 'development' })().stage).toBe('development');
    expect(load({ KESTRIO_STAGE: 'preview', EXPO_PUBLIC_APP_ENV: 'development' })).toThrow('KESTRIO_RELEASE_APK_URL 应为 https 地址（仅 development 可用 http）');
    expect(load({})).toThrow('KESTRIO_RELEASE_APK_URL 应为 https 地址（仅 development 可用 http）');
    expect(load({ KESTRIO_STAGE: 'staging' })).toThrow('KESTRIO_STAGE 应为 development、preview 或 production');
    expect(load({ KESTRIO_RELEASE_APK_URL: 'https://cdn.example.com/k.apk' })().stage).toBe('production');
  });
});
