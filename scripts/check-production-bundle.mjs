// Builds the production Android bundle with stand-in settings and checks what ships in it: the
// settings it was given, none of the in-memory backend's texts (its demo rows, link rules and
// answers), and no console call of the app's own code (the logger's included). The mock and the
// logger's output are reached only through build-time switches, so the bundler must drop both.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { bundleBytes, bundledConsoleCalls, bundleHolds, exportBundle, missingSettings, PRODUCTION_STAND_IN_ENV } from './bundles.mjs';

const OUT_DIR = process.env.PRODUCTION_CHECK_OUT_DIR ?? 'dist/production-check';
const MOCK_DIR = 'src/entries/mock';

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Quoted texts of a source file (not template literals), unescaped the simple way. */
function quotedTexts(source) {
  return [...source.matchAll(/'((?:[^'\\\n]|\\.)*)'/g)].map((match) => match[1].replace(/\\(.)/g, '$1'));
}

/**
 * The mock's own texts: quoted texts of its modules that name something (Chinese text, an address,
 * or at least eight characters) and that no other module of the app also uses.
 */
function mockTexts() {
  const all = sourceFiles('src');
  const mockFiles = all.filter((path) => !relative(MOCK_DIR, path).startsWith('..'));
  const otherSources = all.filter((path) => !mockFiles.includes(path)).map((path) => readFileSync(path, 'utf8'));
  const texts = new Set(
    mockFiles
      .flatMap((path) => quotedTexts(readFileSync(path, 'utf8')))
      .filter((text) => /[^\x00-\x7f]/.test(text) || text.includes('://') || text.length >= 8),
  );
  return [...texts].filter((text) => !otherSources.some((source) => source.includes(text)));
}

const markers = mockTexts();
if (markers.length < 10) {
  console.error(`production check: only ${markers.length} texts of the mock found in ${MOCK_DIR}; the check would prove nothing`);
  process.exit(1);
}

await exportBundle('android', OUT_DIR, PRODUCTION_STAND_IN_ENV, { sourceMaps: true });
const bytes = bundleBytes(OUT_DIR, 'android');

const failures = [];
const missing = missingSettings(bytes, PRODUCTION_STAND_IN_ENV);
if (missing.length > 0) failures.push(`the bundle lacks settings it was built with: ${missing.join(', ')}`);
const carried = markers.filter((text) => bundleHolds(bytes, text));
if (carried.length > 0) failures.push(`the bundle carries ${carried.length} texts of the mock backend: ${carried.slice(0, 10).join(' | ')}`);
// Found through the source map: the bytecode keeps no readable trace of where a call came from.
const consoleCalls = bundledConsoleCalls(OUT_DIR, 'android');
if (consoleCalls.length > 0) failures.push(`the bundle keeps console calls of the app:\n  ${consoleCalls.join('\n  ')}`);

if (failures.length > 0) {
  for (const failure of failures) console.error(`production check: ${failure}`);
  process.exit(1);
}
console.log(`production check: ${bytes.length} bytes, the stand-in settings present, none of ${markers.length} mock texts, no console call of the app`);
