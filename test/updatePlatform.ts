/* Node stand-ins for the two native modules behind the app-update facade, following their
   documented APIs: expo-file-system/legacy (a real HTTP download with Node's http into a real
   temporary cache directory, file info with MD5, deletion, content addresses) and
   expo-intent-launcher (records each started activity and answers when the test says so);
   and a version check answer to start from. */
import { createHash } from 'node:crypto';
import { createWriteStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { UpdateInfo } from '../src/updates/model';

type DownloadProgressData = { totalBytesWritten: number; totalBytesExpectedToWrite: number };
type DownloadResult = { uri: string; status: number; headers: Record<string, string>; mimeType: string | null };

const pathOf = (uri: string) => fileURLToPath(uri);

/** The legacy file-system module; `cacheDirectory` is a fresh temporary folder, as a file URI with a trailing slash. */
export function nodeLegacyFileSystem() {
  const cacheFolder = mkdtempSync(join(tmpdir(), 'kestrio-cache-'));
  const cacheDirectory = `${pathToFileURL(cacheFolder).href}/`;

  function createDownloadResumable(
    url: string,
    fileUri: string,
    _options: Record<string, unknown> = {},
    callback?: (data: DownloadProgressData) => void,
  ) {
    let request: http.ClientRequest | undefined;
    let cancelled = false;
    return {
      get fileUri() {
        return fileUri;
      },
      downloadAsync(): Promise<DownloadResult | undefined> {
        return new Promise((resolve, reject) => {
          request = http.get(url, (response) => {
            const length = Number(response.headers['content-length']);
            const total = Number.isFinite(length) ? length : -1;
            const out = createWriteStream(pathOf(fileUri));
            let written = 0;
            response.on('data', (chunk: Buffer) => {
              written += chunk.length;
              callback?.({ totalBytesWritten: written, totalBytesExpectedToWrite: total });
            });
            response.pipe(out);
            out.on('finish', () => {
              if (cancelled) return resolve(undefined);
              const headers = Object.fromEntries(
                Object.entries(response.headers).map(([name, value]) => [name, Array.isArray(value) ? value.join(', ') : String(value)]),
              );
              resolve({ uri: fileUri, status: response.statusCode ?? 0, headers, mimeType: response.headers['content-type'] ?? null });
            });
            out.on('error', reject);
          });
          request.on('error', (error) => (cancelled ? resolve(undefined) : reject(new Error(`Unable to download file: ${error.message}`))));
        });
      },
      async cancelAsync() {
        cancelled = true;
        request?.destroy();
      },
    };
  }

  return {
    cacheDirectory,
    createDownloadResumable,
    async getInfoAsync(fileUri: string, options: { md5?: boolean } = {}) {
      const path = pathOf(fileUri);
      if (!existsSync(path)) return { exists: false, uri: fileUri, isDirectory: false };
      const stats = statSync(path);
      return {
        exists: true,
        uri: fileUri,
        size: stats.size,
        isDirectory: stats.isDirectory(),
        modificationTime: stats.mtimeMs / 1000,
        ...(options.md5 ? { md5: createHash('md5').update(readFileSync(path)).digest('hex') } : {}),
      };
    },
    async deleteAsync(fileUri: string, options: { idempotent?: boolean } = {}) {
      const path = pathOf(fileUri);
      if (!existsSync(path) && !options.idempotent) throw new Error(`File '${fileUri}' could not be deleted because it could not be found`);
      rmSync(path, { force: true, recursive: true });
    },
    async getContentUriAsync(fileUri: string) {
      return `content://com.kestrio.app.FileSystemFileProvider/cache/${basename(pathOf(fileUri))}`;
    },
    /** Test side: the cache folder as a plain path. */
    __cacheFolder: cacheFolder,
  };
}

export type StartedActivity = { action: string; params: Record<string, unknown> };

/** The intent launcher: every started activity is recorded; `answer` decides how each returns. */
export function fakeIntentLauncher() {
  const started: StartedActivity[] = [];
  let answer: (activity: StartedActivity) => Promise<{ resultCode: number }> = async () => ({ resultCode: 0 });
  return {
    async startActivityAsync(action: string, params: Record<string, unknown> = {}) {
      const activity = { action, params };
      started.push(activity);
      return answer(activity);
    },
    __started: started,
    __answer(next: typeof answer) {
      answer = next;
    },
    __reset() {
      started.length = 0;
      answer = async () => ({ resultCode: 0 });
    },
  };
}

/** An optional update from 24 to 25 with release notes, announced size and digest; `fields` replace any of it. */
export function updateInfo(fields: Partial<UpdateInfo> = {}): UpdateInfo {
  return {
    hasUpdate: true,
    forceUpdate: false,
    versionCode: 25,
    versionName: '2.5.0',
    apkUrl: 'https://cdn.example.com/kestrio-2.5.0.apk',
    fileSize: 18_874_368,
    md5: '9e107d9d372bb6826bd81d3542a419d6',
    versionDesc: '新增桌面分组',
    currentVersionCode: 24,
    ...fields,
  };
}

export type NodeLegacyFileSystem = ReturnType<typeof nodeLegacyFileSystem>;
export type FakeIntentLauncher = ReturnType<typeof fakeIntentLauncher>;
