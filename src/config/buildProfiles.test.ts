import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ENV_INVALID_MESSAGE, ENV_VARIABLE_NAMES, loadConfig, type RawEnv } from './schema';

/** The build profiles as the build service reads them. */
const eas = JSON.parse(readFileSync(join(__dirname, '../../eas.json'), 'utf8')) as {
  build: Record<string, { env?: Record<string, string>; environment?: string }>;
};

/** The committed `.env`, which every build loads under the values its environment sets. */
const committed = Object.fromEntries(
  readFileSync(join(__dirname, '../../.env'), 'utf8')
    .split('\n')
    .filter((line) => /^EXPO_PUBLIC_\w+=/.test(line))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
);

/** What a deployment supplies in the build's environment. */
const deployment = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test',
  EXPO_PUBLIC_TRACK_URL: 'https://api.example.test/track/batch-receive',
  EXPO_PUBLIC_AUTH_SECRET_KEY: 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=',
};

/** The settings a build starts with: `.env`, then the profile's values, then the environment's. */
function settingsOf(variables: Record<string, string>): RawEnv {
  return Object.fromEntries(Object.entries(ENV_VARIABLE_NAMES).map(([key, name]) => [key, variables[name]]));
}

it.each<[string, string, 'true' | 'false']>([
  ['development', 'development', 'true'],
  ['preview', 'preview', 'false'],
  ['production', 'production', 'false'],
])('the %s profile builds stage %s with USE_MOCK %s and leaves the addresses and key to the deployment', (profile, stage, mock) => {
  const { env = {}, environment } = eas.build[profile];
  expect(env).toEqual({ EXPO_PUBLIC_APP_ENV: stage, EXPO_PUBLIC_USE_MOCK: mock });
  expect(environment).toBe(profile);
  expect(() => loadConfig(settingsOf({ ...committed, ...env, ...deployment }))).not.toThrow();
});

it('a production build whose deployment supplies nothing refuses to start on the development defaults', () => {
  expect(() => loadConfig(settingsOf({ ...committed, ...eas.build.production.env }))).toThrow(ENV_INVALID_MESSAGE);
});
