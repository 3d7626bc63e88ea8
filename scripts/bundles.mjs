// Exports of the app's JavaScript bundles with given build settings, and what is inside them.
// Expo inlines EXPO_PUBLIC_ settings when Metro transforms a file and Metro's transform cache does
// not key on them, so every export here starts with a cleared cache (--clear): without it a build
// can carry the settings of the build made before it.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Buffer } from 'node:buffer';

/** Stand-in settings of a production build: https addresses and a sign-in key that is not the committed one. */
export const PRODUCTION_STAND_IN_ENV = {
  EXPO_PUBLIC_APP_ENV: 'production',
  EXPO_PUBLIC_USE_MOCK: 'false',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.stand-in.invalid',
  EXPO_PUBLIC_TRACK_URL: 'https://api.stand-in.invalid/track/batch-receive',
  EXPO_PUBLIC_JPUSH_APP_KEY: '',
  EXPO_PUBLIC_PUSHY_APP_KEY: '',
  EXPO_PUBLIC_AUTH_SECRET_KEY: 'c3RhbmQtaW4ga2V5IG9mIGEgcHJvZHVjdGlvbiBidWk=',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://legal.stand-in.invalid/privacy.html',
  EXPO_PUBLIC_USER_AGREEMENT_URL: 'https://legal.stand-in.invalid/agreement.html',
};

/**
 * Preview settings in mock mode, as the browser journeys and benchmarks run the app: no development
 * logging, the mock backend answers, and the tracking address is a closed loopback port.
 */
export const MOCK_PREVIEW_ENV = {
  EXPO_PUBLIC_APP_ENV: 'preview',
  EXPO_PUBLIC_USE_MOCK: 'true',
  EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9',
  EXPO_PUBLIC_TRACK_URL: 'http://127.0.0.1:9/track/batch-receive',
  EXPO_PUBLIC_PUSHY_APP_KEY: '',
  EXPO_PUBLIC_JPUSH_APP_KEY: '',
};

/** Runs a command with extra environment variables; resolves with its exit code. */
export function run(command, args, env = {}) {
  return new Promise((resolveRun) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolveRun(code ?? (signal ? 1 : 0)));
  });
}

/**
 * `expo export` of one platform into outDir with these settings over `.env`, and source maps beside
 * the bundles when asked; exits on failure.
 */
export async function exportBundle(platform, outDir, env, { sourceMaps = false } = {}) {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear', ...(sourceMaps ? ['--source-maps'] : [])];
  const code = await run('npx', args, env);
  if (code !== 0) {
    console.error(`export: the ${platform} export failed (exit ${code})`);
    process.exit(code);
  }
}

/** The exported JavaScript (or Hermes bytecode) files of one platform, with their sizes in bytes. */
export function bundleFiles(outDir, platform) {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  return readdirSync(dir)
    .filter((name) => /\.(js|hbc)$/.test(name))
    .map((name) => ({ path: join(dir, name), bytes: statSync(join(dir, name)).size }));
}

/** Every exported file of the platform, concatenated. */
export function bundleBytes(outDir, platform) {
  return Buffer.concat(bundleFiles(outDir, platform).map((file) => readFileSync(file.path)));
}

/**
 * Whether a text is in a bundle. Hermes bytecode keeps ASCII strings as they are and others as
 * UTF-16, so both forms are looked for. In JavaScript (`quoted`) the text must be a whole string
 * literal, so that an address is not found inside a longer one that starts with it.
 */
export function bundleHolds(bytes, text, { quoted = false } = {}) {
  const forms = quoted ? ['"', "'", '`'].map((quote) => `${quote}${text}${quote}`) : [text];
  return forms.some((form) => bytes.includes(Buffer.from(form, 'utf8')) || bytes.includes(Buffer.from(form, 'utf16le')));
}

/** The settings of `env` whose (non-empty) value the bundle does not hold. */
export function missingSettings(bytes, env, options) {
  return Object.entries(env)
    .filter(([name, value]) => value !== '' && name !== 'EXPO_PUBLIC_USE_MOCK' && !bundleHolds(bytes, value, options))
    .map(([name, value]) => `${name}=${value}`);
}

/**
 * Exits, naming what is missing, unless the web bundle in outDir holds every (non-empty) setting
 * of `env` as a whole string literal: a build that carries another build's settings would send
 * the journeys' requests elsewhere. `who` starts the message.
 */
export function requireWebBundleSettings(outDir, env, who) {
  const missing = missingSettings(bundleBytes(outDir, 'web'), env, { quoted: true });
  if (missing.length === 0) return;
  console.error(`${who}: the web bundle in ${outDir} lacks the settings it was built with: ${missing.join(', ')}`);
  process.exit(1);
}

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Each source of a source map with the set of its lines (from 1) that some bundled code maps to. */
export function mappedSourceLines(map) {
  const lines = new Map();
  let source = 0;
  let line = 0;
  for (const segment of map.mappings.split(/[;,]/)) {
    if (segment === '') continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64_DIGITS.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    // Generated column, then source, original line and column as deltas (and maybe a name).
    if (fields.length < 4) continue;
    source += fields[1];
    line += fields[2];
    const name = map.sources[source];
    if (!lines.has(name)) lines.set(name, new Set());
    lines.get(name).add(line + 1);
  }
  return lines;
}

/**
 * Lines of the app's own sources (under /src/) with a console call that bundled code maps back
 * to, as "path:line: text". Needs an export with source maps that carry the sources' text.
 */
export function bundledConsoleCalls(outDir, platform) {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const maps = readdirSync(dir).filter((name) => name.endsWith('.map'));
  if (maps.length === 0) throw new Error(`no source map in ${dir}`);
  return maps.flatMap((name) => {
    const map = JSON.parse(readFileSync(join(dir, name), 'utf8'));
    const mapped = mappedSourceLines(map);
    return map.sources.flatMap((source, index) => {
      if (!/(^|\/)src\//.test(source) || /node_modules/.test(source) || !mapped.has(source)) return [];
      const text = map.sourcesContent?.[index];
      if (typeof text !== 'string') throw new Error(`the source map ${name} lacks the text of ${source}`);
      return text
        .split('\n')
        .map((lineText, lineIndex) => ({ lineText, lineNumber: lineIndex + 1 }))
        .filter(({ lineText, lineNumber }) => /\bconsole\s*[.[]/.test(lineText) && mapped.get(source).has(lineNumber))
        .map(({ lineText, lineNumber }) => `${source}:${lineNumber}: ${lineText.trim()}`);
    });
  });
}
