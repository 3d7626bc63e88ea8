import { isDev } from '@/config/env';
import { createLogger } from '@/config/log';

import {
  announcedDigest,
  digestMatches,
  downloadProgress,
  httpFailureText,
  isPackageAddressAllowed,
  packageSizeProblem,
  UPDATE_FILE_NAME,
  UpdateTexts,
} from './model';
import { updatePlatform } from './platform';

const log = createLogger('appUpdate');

export type DownloadAndInstallOptions = {
  /** The announced package size in bytes; the download must come within 0.5–1.5 times of it. */
  expectedSize?: number;
  /** The announced MD5 digest; when given, the downloaded file must match it. */
  expectedMd5?: string;
  /** Progress 0..1; held at most at 0.99 until the package has passed its checks. */
  onProgress?: (progress: number) => void;
};

/** The address without its query, which may carry a signature. */
function addressForLog(url: string): string {
  const query = url.search(/[?#]/);
  return query === -1 ? url : url.slice(0, query);
}

function headersForLog(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'set-cookie'));
}

async function discard(uri: string): Promise<void> {
  await updatePlatform.deleteFile(uri).catch(() => undefined);
}

/**
 * Deletes a package an earlier run downloaded: after the installer it is of no more use, and a
 * package left in the cache should never be what a later step installs. Never fails.
 */
export async function discardLeftoverUpdatePackage(): Promise<void> {
  try {
    await discard(updatePlatform.packageFileUri(UPDATE_FILE_NAME));
  } catch {
    // No cache directory: nothing was ever stored there.
  }
}

/**
 * Downloads the package over https into the app's cache, refuses it unless it is plausible (HTTP
 * success, at least 100000 bytes, near the announced size) and, when a digest was announced,
 * matches it, and hands it to the package installer. Completes once the installer has returned;
 * a refused package is deleted before the failure is reported.
 */
export async function downloadAndInstallUpdate(url: string, options: DownloadAndInstallOptions = {}): Promise<void> {
  const { expectedSize, onProgress } = options;
  const address = url.trim();
  if (address === '') throw new Error(UpdateTexts.missingUrl);
  if (!isPackageAddressAllowed(address, isDev)) throw new Error(UpdateTexts.insecureUrl);
  const digest = announcedDigest(options.expectedMd5);

  const fileUri = updatePlatform.packageFileUri(UPDATE_FILE_NAME);
  await discard(fileUri);

  const outcome = await updatePlatform.download(address, fileUri, (written, total) =>
    onProgress?.(downloadProgress(written, total)),
  );
  if (outcome === null) {
    await discard(fileUri);
    throw new Error(UpdateTexts.noFile);
  }
  if (outcome.status < 200 || outcome.status > 299) {
    log.warn('apk download http error', {
      status: outcome.status,
      url: addressForLog(address),
      headers: headersForLog(outcome.headers),
    });
    await discard(fileUri);
    throw new Error(httpFailureText(outcome.status));
  }

  const file = await updatePlatform.fileInfo(fileUri, { md5: digest !== null });
  const size = file.exists ? file.size : 0;
  const problem = packageSizeProblem(size, expectedSize);
  if (problem === 'invalid') {
    await discard(fileUri);
    throw new Error(UpdateTexts.invalidPackage);
  }
  if (problem === 'mismatch') {
    log.warn('apk size mismatch', { size, expectedSize });
    await discard(fileUri);
    throw new Error(UpdateTexts.sizeMismatch);
  }
  if (digest !== null && !digestMatches(file.md5, digest)) {
    log.warn('apk digest mismatch', { expected: digest, actual: file.md5 ?? null });
    await discard(fileUri);
    throw new Error(UpdateTexts.digestMismatch);
  }

  onProgress?.(1);
  await updatePlatform.install(fileUri);
}
