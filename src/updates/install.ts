import { createLogger } from '@/config/log';

import {
  downloadProgress,
  httpFailureText,
  packageSizeProblem,
  UPDATE_FILE_NAME,
  UpdateTexts,
} from './model';
import { updatePlatform } from './platform';

const log = createLogger('appUpdate');

export type DownloadAndInstallOptions = {
  /** The announced package size in bytes; the download must come within 0.5–1.5 times of it. */
  expectedSize?: number;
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
 * Downloads the package into the app's cache, refuses it unless it is plausible (HTTP success,
 * at least 100000 bytes, near the announced size) and hands it to the
 * package installer. Completes once the installer has returned; a refused package is deleted
 * before the failure is reported.
 */
export async function downloadAndInstallUpdate(url: string, options: DownloadAndInstallOptions = {}): Promise<void> {
  const { expectedSize, onProgress } = options;
  const address = url.trim();
  if (address === '') throw new Error(UpdateTexts.missingUrl);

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

  const file = await updatePlatform.fileInfo(fileUri);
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

  onProgress?.(1);
  await updatePlatform.install(fileUri);
}
