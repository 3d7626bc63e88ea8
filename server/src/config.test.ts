/*
 * Checks loadServerConfig by handing it small literal environments instead of process.env, so a
 * case depends only on the settings it names. Accepted settings are compared with fields of the
 * returned config. Refused ones are read from the thrown ConfigError, either by its message or by
 * its problems list. The deployment cases also read the repository's .env, because the key they
 * expect to be refused is the one committed there.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ConfigError, DEVELOPMENT_DEVICE_ID_SECRET, loadServerConfig } from './config';

/**
 * 44 Base64 characters with one padding sign give 32 bytes, the only length decodeAuthKey accepts.
 * It must differ from the key in .env, since later cases load it under preview and production.
 */
const KEY = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=';

describe('loadServerConfig', () => {
  it('takes the app build key when the server has none of its own, and the defaults', () => {
    const config = loadServerConfig({ EXPO_PUBLIC_AUTH_SECRET_KEY: KEY, EXPO_PUBLIC_TRACK_URL: 'https://t.example/collect/batch' });
    expect(config.authKey).toEqual(Buffer.from(KEY, 'base64'));
    // The track path is the pathname of the upload URL, because KESTRIO_TRACK_PATH is not set
    // here.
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
    // Equal lifetimes pass, as the loader refuses only a refresh lifetime strictly below the
    // access lifetime.
    expect(lifetimes('60', '60')).toEqual([60_000, 60_000]);
    expect(() => lifetimes('3600', '60')).toThrow('KESTRIO_REFRESH_TOKEN_TTL_SECONDS 不能短于 KESTRIO_TOKEN_TTL_SECONDS');
  });

  describe('outside development', () => {
    // The m flag lets ^ and $ match at each line of .env. Should the entry be missing, the empty
    // fallback counts as no key at all, and the cases below fail on a different message.
    const developmentKey = /^EXPO_PUBLIC_AUTH_SECRET_KEY=(.*)$/m.exec(readFileSync(path.join(__dirname, '../../.env'), 'utf8'))?.[1] ?? '';
    // Gives an empty list when the settings load, so an unexpected success shows up as a mismatch
    // rather than passing silently.
    const problemsOf = (env: Record<string, string>): string[] => {
      try {
        loadServerConfig(env);
        return [];
      } catch (error) {
        return (error as ConfigError).problems;
      }
    };
    const OWN_SECRET = 'a-deployment-secret-of-its-own-0123456789';

    it.each(['preview', 'production'])('in %s refuses the committed sign-in key and the development device-id secret', (stage) => {
      // The order matters here: the loader checks the sign-in key before the device-id secret.
      expect(problemsOf({ KESTRIO_ENV: stage, EXPO_PUBLIC_AUTH_SECRET_KEY: developmentKey, KESTRIO_DEVICE_ID_SECRET: DEVELOPMENT_DEVICE_ID_SECRET })).toEqual([
        'KESTRIO_AUTH_SECRET_KEY：开发环境以外不能使用仓库中的开发用签名密钥，请为本次部署提供自己的密钥',
        'KESTRIO_DEVICE_ID_SECRET：开发环境以外不能使用仓库中的开发用密钥',
      ]);
      // Outside development no default stands in for the secret, so leaving it out is reported
      // like one that is too short.
      expect(problemsOf({ KESTRIO_ENV: stage, KESTRIO_AUTH_SECRET_KEY: KEY })).toEqual(['KESTRIO_DEVICE_ID_SECRET 应为至少 32 个字符的随机文本']);
      expect(loadServerConfig({ KESTRIO_ENV: stage, KESTRIO_AUTH_SECRET_KEY: KEY, KESTRIO_DEVICE_ID_SECRET: OWN_SECRET }).deviceIdSecret).toEqual(Buffer.from(OWN_SECRET));
    });

    it('starts in development with the committed key and the development secret, and names a stage it does not know', () => {
      expect(loadServerConfig({ EXPO_PUBLIC_AUTH_SECRET_KEY: developmentKey }).deviceIdSecret).toEqual(Buffer.from(DEVELOPMENT_DEVICE_ID_SECRET));
      // An unknown stage is treated as development for the remaining checks, so the default secret
      // still applies and only one problem is listed.
      expect(problemsOf({ KESTRIO_ENV: 'staging', EXPO_PUBLIC_AUTH_SECRET_KEY: KEY })).toEqual(['KESTRIO_ENV 只能是 development、preview、production']);
    });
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
    // Both lists are sorted because the loader checks key and origins before the numeric settings.
    // A refused TTL falls back to 7 days, below the 30-day refresh default, so no sixth problem
    // appears.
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

  it('refuses a plain-http package address outside development, and takes the environment from the app build by default', () => {
    // Returns a function so that toThrow can make the call itself; settings are spread last and so
    // override the plain-http address.
    const load = (settings: Record<string, string>) => () =>
      loadServerConfig({
        EXPO_PUBLIC_AUTH_SECRET_KEY: KEY,
        KESTRIO_DEVICE_ID_SECRET: 'a-deployment-secret-of-its-own-0123456789',
        KESTRIO_RELEASE_APK_URL: 'http://cdn.example.com/k.apk',
        ...settings,
      });
    const refusal = 'KESTRIO_RELEASE_APK_URL 应为 https 地址（仅 development 可用 http）';
    expect(load({ EXPO_PUBLIC_APP_ENV: 'development' })().environment).toBe('development');
    // KESTRIO_ENV wins over the app build's stage: with development taken instead, the http
    // address would be accepted.
    expect(load({ KESTRIO_ENV: 'preview', EXPO_PUBLIC_APP_ENV: 'development' })).toThrow(refusal);
    expect(load({ EXPO_PUBLIC_APP_ENV: 'production' })).toThrow(refusal);
    expect(load({ KESTRIO_ENV: 'production', KESTRIO_RELEASE_APK_URL: 'https://cdn.example.com/k.apk' })().environment).toBe('production');
  });
});
