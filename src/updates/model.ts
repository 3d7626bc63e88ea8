/* App package updates: the update info, the package checks and what the update dialog shows.
   Plain rules only; the store, the download and the dialog view build on them. */

/** The backend's answer to the version check. */
export type UpdateInfo = {
  hasUpdate: boolean;
  forceUpdate: boolean;
  versionCode: number;
  versionName: string;
  apkUrl: string;
  /** Bytes; 0 when the backend does not give it. */
  fileSize: number;
  /** The package's MD5 digest as the backend states it; when given, the downloaded file must match it. */
  md5: string;
  versionDesc: string;
  currentVersionCode: number;
};

export const VERSION_CHECK_PATH = '/pelora/tool/kes/version/check';
export const UPDATE_FILE_NAME = 'vantyl-update.apk';
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
export const INTENT_ACTION_VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the content address. */
export const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** Anything smaller cannot be a real package (an error page, an empty answer). */
export const MIN_PACKAGE_BYTES = 100_000;
export const MIN_SIZE_RATIO = 0.5;
export const MAX_SIZE_RATIO = 1.5;
/** Progress stays below 1 until the downloaded file has passed its checks. */
export const MAX_DOWNLOAD_PROGRESS = 0.99;

export const UpdateTexts = {
  titleFailed: '更新失败',
  titleForced: '发现重要更新',
  titleNew: '发现新版本',
  titleUpToDate: '已是最新',
  upToDate: '当前已是最新版本',
  later: '稍后',
  close: '关闭',
  updateNow: '立即更新',
  retry: '重试更新',
  downloading: '下载中…',
  unavailable: '请稍后重试',
  checkFailed: '检查更新失败',
  downloadOrInstallFailed: '下载或安装失败',
  missingUrl: '缺少更新包地址',
  noFile: '下载失败，请稍后重试',
  invalidPackage: '更新包无效或地址不可用，请稍后重试',
  sizeMismatch: '更新包大小异常，请稍后重试',
  insecureUrl: '更新包地址不安全（须为 https 地址），已取消更新',
  digestMismatch: '更新包校验失败（MD5 不符），已删除，请稍后重试',
} as const;

export function httpFailureText(status: number): string {
  return `下载失败（HTTP ${status}），请检查更新包地址`;
}

/** The build number read as a version code: its whole part when positive, else 1. */
export function toVersionCode(buildNumber: unknown): number {
  const code = typeof buildNumber === 'number' ? buildNumber : Number(buildNumber);
  return Number.isFinite(code) && code > 0 ? Math.floor(code) : 1;
}

/** What the offline mock backend answers: nothing newer than the running build. */
export function mockVersionCheckAnswer(currentVersionCode: number): UpdateInfo {
  return {
    hasUpdate: false,
    forceUpdate: false,
    versionCode: currentVersionCode,
    versionName: '1.0.0',
    apkUrl: '',
    fileSize: 0,
    md5: '',
    versionDesc: '',
    currentVersionCode,
  };
}

/** A text field of the answer; anything else reads as empty. */
const textField = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A number field of the answer, also when sent as a numeric text; anything else reads as 0. */
function numberField(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** The version check's `data` as update info; anything but an object is no answer at all. */
export function toUpdateInfo(data: unknown, sentVersionCode: number): UpdateInfo {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error(UpdateTexts.checkFailed);
  const answer = data as Record<string, unknown>;
  return {
    hasUpdate: answer.hasUpdate === true,
    forceUpdate: answer.forceUpdate === true,
    versionCode: numberField(answer.versionCode),
    versionName: textField(answer.versionName),
    apkUrl: textField(answer.apkUrl),
    fileSize: Math.max(0, numberField(answer.fileSize)),
    md5: textField(answer.md5),
    versionDesc: textField(answer.versionDesc),
    currentVersionCode: answer.currentVersionCode === undefined ? sentVersionCode : numberField(answer.currentVersionCode),
  };
}

/**
 * Whether a package may be fetched from (the app) or announced at (the backend) this address: an
 * https address in every stage; in development also plain http, for a package on the local network.
 * Anyone on the network path could replace a package sent over plain http.
 */
export function isPackageAddressAllowed(address: string, development: boolean): boolean {
  const text = address.trim();
  return /^https:\/\/[^\s/?#]/i.test(text) || (development && /^http:\/\/[^\s/?#]/i.test(text));
}

/** The announced MD5 digest in lower case, or null when the answer carries none (empty or blanks). */
export function announcedDigest(md5: string | null | undefined): string | null {
  const text = (md5 ?? '').trim().toLowerCase();
  return text === '' ? null : text;
}

/**
 * Whether a file's MD5 digest (hex) matches the announced one. An announced digest that is no
 * 32-digit hex text matches nothing: a package that cannot be checked is not installed.
 */
export function digestMatches(fileDigest: string | null | undefined, announced: string): boolean {
  return /^[0-9a-f]{32}$/.test(announced) && (fileDigest ?? '').trim().toLowerCase() === announced;
}

/** Download progress 0..0.99 from the bytes written so far and the announced total (0 or less: unknown). */
export function downloadProgress(written: number, total: number): number {
  if (!(total > 0) || !(written > 0)) return 0;
  return Math.min(written / total, MAX_DOWNLOAD_PROGRESS);
}

/** Why a downloaded package of `size` bytes is refused, or null when it is plausible. */
export function packageSizeProblem(size: number, expectedSize?: number): 'invalid' | 'mismatch' | null {
  if (!(size >= MIN_PACKAGE_BYTES)) return 'invalid';
  if (expectedSize !== undefined && expectedSize > 0) {
    const ratio = size / expectedSize;
    if (ratio < MIN_SIZE_RATIO || ratio > MAX_SIZE_RATIO) return 'mismatch';
  }
  return null;
}

const KB = 1024;
const MB = 1024 * 1024;

/** "512 KB" below one megabyte, "1.5 MB" from there on. */
export function formatPackageSize(bytes: number): string {
  if (bytes < MB) return `${(bytes / KB).toFixed(0)} KB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}

/** The whole per cent the progress bar shows. */
export function progressPercent(progress: number): number {
  return Math.round(Math.min(1, Math.max(0, progress)) * 100);
}

export function downloadingText(percent: number): string {
  return `下载中 ${percent}%`;
}

export type UpdateDialogInput = {
  info: UpdateInfo | null;
  error: string | null;
  downloading: boolean;
};

export type UpdateDialogButton = {
  kind: 'secondary' | 'primary';
  label: string;
  accessibilityLabel: string;
  disabled: boolean;
  action: 'dismiss' | 'download' | null;
};

export type UpdateDialogView = {
  title: string;
  /** Paragraphs separated by an empty line. */
  message: string;
  /** Release notes read better left-aligned; short notices stay centred. */
  isReleaseNotes: boolean;
  showProgress: boolean;
  buttons: UpdateDialogButton[];
  /** Whether the backdrop and the system back close the dialog. */
  closable: boolean;
};

function releaseNotes(info: UpdateInfo): string {
  const paragraphs: string[] = [];
  if (info.versionName !== '') paragraphs.push(`版本 ${info.versionName}`);
  if (info.fileSize > 0) paragraphs.push(`大小 ${formatPackageSize(info.fileSize)}`);
  const notes = info.versionDesc.trim();
  if (notes !== '') paragraphs.push(notes);
  return paragraphs.join('\n\n');
}

/** Title, message and buttons of the update dialog for a state of the update store. */
export function describeUpdateDialog({ info, error, downloading }: UpdateDialogInput): UpdateDialogView {
  const forced = info?.forceUpdate === true;
  const hasUpdate = info?.hasUpdate === true;
  const canDownload = hasUpdate && info !== null && info.apkUrl !== '';

  let title: string;
  if (error) title = UpdateTexts.titleFailed;
  else if (hasUpdate) title = forced ? UpdateTexts.titleForced : UpdateTexts.titleNew;
  else title = UpdateTexts.titleUpToDate;

  let message: string;
  if (error) message = error;
  else if (hasUpdate && info !== null) message = releaseNotes(info);
  else message = UpdateTexts.upToDate;

  const buttons: UpdateDialogButton[] = [];
  if (!forced && !downloading) {
    const label = canDownload ? UpdateTexts.later : UpdateTexts.close;
    buttons.push({ kind: 'secondary', label, accessibilityLabel: label, disabled: false, action: 'dismiss' });
  }
  if (canDownload) {
    const label = downloading ? UpdateTexts.downloading : error ? UpdateTexts.retry : UpdateTexts.updateNow;
    buttons.push({
      kind: 'primary',
      label,
      // While the download runs the button keeps its name and reads as busy.
      accessibilityLabel: downloading ? UpdateTexts.updateNow : label,
      disabled: downloading,
      action: downloading ? null : 'download',
    });
  } else if (forced) {
    const label = UpdateTexts.unavailable;
    buttons.push({ kind: 'primary', label, accessibilityLabel: label, disabled: true, action: null });
  }

  return {
    title,
    message,
    isReleaseNotes: !error && hasUpdate,
    showProgress: downloading,
    buttons,
    closable: !forced && !downloading,
  };
}
