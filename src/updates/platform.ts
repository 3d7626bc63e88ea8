import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

import { describeFailure } from '@/api/errors';
import { createLogger } from '@/config/log';

import { APK_MIME_TYPE, FLAG_GRANT_READ_URI_PERMISSION, INTENT_ACTION_VIEW } from './model';

const log = createLogger('appUpdate');

export type DownloadOutcome = {
  status: number;
  headers: Record<string, string>;
};

export type PackageFileInfo = {
  exists: boolean;
  /** Bytes; 0 when the file or its size is missing. */
  size: number;
  /** The file's MD5 digest in hex, when it was asked for and the file exists. */
  md5?: string;
};

/** What installing a downloaded package needs from the phone. */
export type UpdatePlatform = {
  /** Where the package goes: one file in the app's cache directory. */
  packageFileUri(name: string): string;
  deleteFile(uri: string): Promise<void>;
  /**
   * Downloads `url` into `fileUri`, reporting bytes written and the announced total (-1 when the
   * server sends none). Null when the download produced no file.
   */
  download(url: string, fileUri: string, onProgress: (written: number, total: number) => void): Promise<DownloadOutcome | null>;
  /** With `md5`, the digest is computed natively from the file, never read into script memory. */
  fileInfo(uri: string, options?: { md5?: boolean }): Promise<PackageFileInfo>;
  /** Hands the package to the system's package installer and waits until it returns. */
  install(fileUri: string): Promise<void>;
};

const CACHE_UNAVAILABLE = '无法访问应用缓存目录，请稍后重试';

/** Android: expo-file-system's download task (it reports the final HTTP status) and an installer intent. */
export const updatePlatform: UpdatePlatform = {
  packageFileUri(name) {
    const directory = FileSystem.cacheDirectory;
    if (!directory) throw new Error(CACHE_UNAVAILABLE);
    return `${directory.endsWith('/') ? directory : `${directory}/`}${name}`;
  },

  async deleteFile(uri) {
    await FileSystem.deleteAsync(uri, { idempotent: true });
  },

  async download(url, fileUri, onProgress) {
    const task = FileSystem.createDownloadResumable(url, fileUri, {}, (data) =>
      onProgress(data.totalBytesWritten, data.totalBytesExpectedToWrite),
    );
    try {
      const result = await task.downloadAsync();
      return result ? { status: result.status, headers: result.headers ?? {} } : null;
    } catch (error) {
      // The transport's own text (host not found, connection reset) is no message for the user.
      log.warn('apk download failed', describeFailure(error));
      return null;
    }
  },

  async fileInfo(uri, options = {}) {
    // The native side streams the file through its digest: a 50 MB package never enters script memory.
    const info = await FileSystem.getInfoAsync(uri, { md5: options.md5 === true });
    if (!info.exists) return { exists: false, size: 0 };
    return {
      exists: true,
      size: typeof info.size === 'number' ? info.size : 0,
      ...(typeof info.md5 === 'string' ? { md5: info.md5 } : {}),
    };
  },

  async install(fileUri) {
    const contentUri = await FileSystem.getContentUriAsync(fileUri);
    await IntentLauncher.startActivityAsync(INTENT_ACTION_VIEW, {
      data: contentUri,
      type: APK_MIME_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
