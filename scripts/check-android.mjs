// Generates the native Android project into a temporary copy of the app (never into the repo: the
// native folders are generated, not committed) and checks the manifest it produces.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** Exactly the permissions the app uses. Anything else in the manifest fails the check. */
export const EXPECTED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  // Photos on Android 12 and older; newer versions pick through the system photo picker.
  'android.permission.READ_EXTERNAL_STORAGE',
  // Handing a downloaded app update to the system's package installer.
  'android.permission.REQUEST_INSTALL_PACKAGES',
  // Haptic feedback.
  'android.permission.VIBRATE',
];

const SKIP = new Set(['node_modules', 'dist', '.git', '.expo', 'android', 'ios', 'test-results', 'playwright-report']);

const root = resolve('.');
const work = mkdtempSync(join(tmpdir(), 'kestrio-prebuild-'));
let failures = [];
try {
  cpSync(root, work, { recursive: true, filter: (src) => !SKIP.has(src.slice(root.length + 1).split('/')[0]) });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo prebuild exited with ${result.status}`);

  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  // Only granted permissions count; tools:node="remove" entries are the blocked ones.
  const granted = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1])
    .filter(Boolean)
    .sort();
  const unexpected = granted.filter((name) => !EXPECTED_PERMISSIONS.includes(name));
  const missing = EXPECTED_PERMISSIONS.filter((name) => !granted.includes(name));
  if (unexpected.length) failures.push(`unexpected permissions: ${unexpected.join(', ')}`);
  if (missing.length) failures.push(`missing permissions: ${missing.join(', ')}`);
  if (!/<data android:scheme="vantyl"\s*\/>/.test(manifest)) failures.push('the "vantyl" link scheme is not registered');
  console.log(`check:android: permissions ${granted.join(', ')}`);
} catch (error) {
  failures.push(String(error instanceof Error ? error.message : error));
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (failures.length) {
  console.error(`check:android failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('check:android: manifest OK');
