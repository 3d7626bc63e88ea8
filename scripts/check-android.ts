/**
 * Generates the native Android project into a temporary copy of the app (never into the repo: the
 * native folders are generated, not committed) and checks what the app's manifest and every linked
 * native library's own manifest put into the merged manifest: exactly the permissions of
 * android-permissions.json (beside this script), the "vantyl" link scheme, and no component that
 * other apps may start but the launcher activity. Also prints which JavaScript engine the build takes.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { XML } from 'expo/config-plugins';

import { checkMergedManifest, compareVersions, summariseManifest, type LibraryManifest } from './androidManifests';

const ALLOWED_PERMISSIONS = Object.keys(
  JSON.parse(readFileSync(join(__dirname, 'android-permissions.json'), 'utf8')) as Record<string, string>,
);
/** Hermes V1 releases from this one on are free of the excessive-memory regression. */
const HERMES_V1_MEMORY_FIX = '250829098.0.16';

const SKIP = new Set(['node_modules', 'dist', '.git', '.expo', 'android', 'ios', 'test-results', 'playwright-report']);

function run(command: string, args: string[], cwd: string): string {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1' }, maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} exited with ${result.status}: ${result.stderr}`);
  return result.stdout;
}

/** The Android projects autolinking puts into the build: Expo modules and React Native libraries. */
function linkedAndroidProjects(root: string): Map<string, string> {
  const projects = new Map<string, string>();
  const expo = JSON.parse(run('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], root)) as {
    modules: { packageName: string; projects?: { sourceDir: string }[] }[];
  };
  for (const module of expo.modules) {
    for (const project of module.projects ?? []) projects.set(project.sourceDir, module.packageName);
  }
  const community = JSON.parse(run('npx', ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json'], root)) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const sourceDir = dependency.platforms.android?.sourceDir;
    if (sourceDir && !projects.has(sourceDir)) projects.set(sourceDir, name);
  }
  // React Native itself arrives as the react-android package built from this source.
  projects.set(join(root, 'node_modules/react-native/ReactAndroid'), 'react-native');
  return projects;
}

/** The main manifest of a library project, and the one its Gradle file may point to instead. */
function manifestFiles(projectDir: string): string[] {
  const files = new Set([join(projectDir, 'src/main/AndroidManifest.xml')]);
  for (const gradle of ['build.gradle', 'build.gradle.kts']) {
    const path = join(projectDir, gradle);
    if (!existsSync(path)) continue;
    for (const match of readFileSync(path, 'utf8').matchAll(/manifest\.srcFile\s*\(?\s*["']([^"']+)["']/g)) {
      files.add(join(projectDir, match[1]));
    }
  }
  return [...files].filter((file) => existsSync(file));
}

async function readManifest(path: string) {
  return summariseManifest(await XML.parseXMLAsync(readFileSync(path, 'utf8')));
}

/** The engine line: Hermes V1 unless gradle.properties turns it off. */
function engineNote(root: string, gradleProperties: string): string {
  if (/^hermesEnabled\s*=\s*false/m.test(gradleProperties)) return 'JavaScript engine: JSC';
  const versions = readFileSync(join(root, 'node_modules/react-native/sdks/hermes-engine/version.properties'), 'utf8');
  if (/^hermesV1Enabled\s*=\s*false/m.test(gradleProperties)) {
    return `JavaScript engine: legacy Hermes ${/^HERMES_VERSION_NAME=(.+)$/m.exec(versions)?.[1] ?? '?'}`;
  }
  const version = /^HERMES_V1_VERSION_NAME=(.+)$/m.exec(versions)?.[1]?.trim() ?? '?';
  const fixed = version !== '?' && compareVersions(version, HERMES_V1_MEMORY_FIX) >= 0;
  return fixed
    ? `JavaScript engine: Hermes V1 ${version}`
    : `JavaScript engine: Hermes V1 ${version}, which has the excessive-memory regression fixed in ${HERMES_V1_MEMORY_FIX} (see the README's known limits)`;
}

async function main(): Promise<string[]> {
  const root = resolve('.');
  const work = mkdtempSync(join(tmpdir(), 'kestrio-prebuild-'));
  const failures: string[] = [];
  try {
    cpSync(root, work, { recursive: true, filter: (src) => !SKIP.has(src.slice(root.length + 1).split('/')[0]) });
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
    const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: work,
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    });
    if (prebuild.status !== 0) throw new Error(`expo prebuild exited with ${prebuild.status}`);

    const appManifestText = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const app = summariseManifest(await XML.parseXMLAsync(appManifestText));
    const libraries: LibraryManifest[] = [];
    for (const [projectDir, library] of linkedAndroidProjects(root)) {
      for (const file of manifestFiles(projectDir)) libraries.push({ library, summary: await readManifest(file) });
    }
    const merged = checkMergedManifest(app, libraries, ALLOWED_PERMISSIONS);
    failures.push(...merged.failures);
    if (!/<data android:scheme="vantyl"\s*\/>/.test(appManifestText)) failures.push('the "vantyl" link scheme is not registered');

    console.log(`check:android: ${libraries.length} library manifests read`);
    for (const line of merged.report) console.log(`check:android:   ${line}`);
    console.log(
      'check:android: the manifests of the Maven packages the libraries pull in (androidx, ML Kit, Play services) are merged only by Gradle and are not read here',
    );
    console.log(`check:android: merged permissions ${merged.granted.join(', ')}`);
    console.log(`check:android: ${engineNote(root, readFileSync(join(work, 'android/gradle.properties'), 'utf8'))}`);
  } catch (error) {
    failures.push(String(error instanceof Error ? error.message : error));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return failures;
}

main().then((failures) => {
  if (failures.length) {
    console.error(`check:android failed:\n- ${failures.join('\n- ')}`);
    process.exit(1);
  }
  console.log('check:android: manifests OK');
});
