/*
 * Pins the plain update rules with fixed inputs and expected results: reading the build number and
 * the backend's answer, judging a download's size, address and digest, and turning the store's
 * state into a dialog. Most cases are table rows handed straight to one function, so nothing is
 * mocked and no row depends on another. The dialog cases build their info through `update`,
 * overriding just the fields a row is about.
 */
import {
  announcedDigest,
  describeUpdateDialog,
  digestMatches,
  downloadProgress,
  formatPackageSize,
  isPackageAddressAllowed,
  packageSizeProblem,
  progressPercent,
  toUpdateInfo,
  toVersionCode,
  type UpdateDialogInput,
  type UpdateInfo,
} from './model';
import { updateInfo } from '../../test/updatePlatform';

/**
 * Fixes the name and blanks size and notes, so a release notes case sees only the paragraphs its
 * own row asks for; `fields` is spread last and wins. The dialog rows also rely on the defaults
 * being a pending, unforced update with a package address.
 */
const update = (fields: Partial<UpdateInfo> = {}): UpdateInfo =>
  updateInfo({ versionName: '1.2.0', fileSize: 0, versionDesc: '', ...fields });

// `Number(null)` is 0 and fails the positive check, while undefined and 'abc' become NaN. Infinity
// is positive, so only the finite check turns it into 1. 42.9 is cut down, not rounded, to 42.
it.each([
  [42.9, 42],
  ['24', 24],
  [0, 1],
  [-3, 1],
  [null, 1],
  [undefined, 1],
  ['abc', 1],
  [Number.POSITIVE_INFINITY, 1],
])('build number %p gives version code %p', (buildNumber, code) => {
  expect(toVersionCode(buildNumber)).toBe(code);
});

// The unit is chosen from the raw bytes, before rounding. 1048575 is one byte short of a megabyte,
// so it stays in KB, and 1023.999 then rounds up to "1024 KB".
it.each([
  [1048575, '1024 KB'],
  [1048576, '1.0 MB'],
  [512 * 1024, '512 KB'],
  [1536, '2 KB'],
  [15.26 * 1048576, '15.3 MB'],
])('a package of %p bytes reads %p', (bytes, label) => {
  expect(formatPackageSize(bytes)).toBe(label);
});

// A complete download still reads 0.99, because 1 is kept for a file that has passed its checks. A
// total of -1 is what the platform reports when the server announces none; like 0, it gives no
// usable fraction.
it.each([
  [50, 100, 0.5],
  [100, 100, 0.99],
  [999, 1000, 0.99],
  [10, -1, 0],
  [10, 0, 0],
  [0, 100, 0],
])('%p of %p bytes written is progress %p', (written, total, progress) => {
  expect(downloadProgress(written, total)).toBe(progress);
});

it.each([
  [0, 0],
  [0.004, 0],
  [0.5, 50],
  [0.995, 100],
  [1.2, 100],
])('progress %p fills %p per cent', (progress, percent) => {
  expect(progressPercent(progress)).toBe(percent);
});

describe('package size checks', () => {
  // Both ratio limits are inclusive: 200,000 / 400,000 is exactly 0.5 and 600,000 / 400,000
  // exactly 1.5, and one byte beyond either is a mismatch. An announced 0 skips the ratio, as
  // undefined does.
  it.each([
    [99_999, undefined, 'invalid'],
    [100_000, undefined, null],
    [0, undefined, 'invalid'],
    [150_000, 0, null],
    [199_999, 400_000, 'mismatch'],
    [200_000, 400_000, null],
    [600_000, 400_000, null],
    [600_001, 400_000, 'mismatch'],
    // The floor holds even when the announced size is tiny.
    [50_000, 60_000, 'invalid'],
  ] as const)('%p bytes against %p announced: %p', (size, expected, problem) => {
    expect(packageSizeProblem(size, expected)).toBe(problem);
  });
});

describe('reading the version check answer', () => {
  // The numeric text '2048' becomes a number and the null address an empty text. The answer names
  // no current version code, so the 7 sent with the check is used.
  it('takes the fields and fills what is missing', () => {
    expect(toUpdateInfo({ hasUpdate: true, versionName: '2.0.0', fileSize: '2048', apkUrl: null }, 7)).toEqual({
      hasUpdate: true,
      forceUpdate: false,
      versionCode: 0,
      versionName: '2.0.0',
      apkUrl: '',
      fileSize: 2048,
      md5: '',
      versionDesc: '',
      currentVersionCode: 7,
    });
  });

  // null and arrays also have typeof 'object', so each needs its own test in `toUpdateInfo`.
  // Because this table mixes arrays with other values, Jest passes each entry as one argument; a
  // table holding only arrays would have its rows spread.
  it.each([null, 'ok', [], 3])('refuses %p as no answer', (data) => {
    expect(() => toUpdateInfo(data, 1)).toThrow('检查更新失败');
  });
});

describe('the update dialog', () => {
  // Folds the disabled flag into the text, so one list comparison covers the buttons' labels,
  // order and state.
  const labels = (input: UpdateDialogInput) =>
    describeUpdateDialog(input).buttons.map((button) => `${button.label}${button.disabled ? ' (disabled)' : ''}`);

  // Being forced or downloading removes the dismiss button and makes the dialog unclosable. A
  // forced update without an address still gets one disabled button, so the dialog is not left
  // bare. A failed check has no info, hence nothing to retry and only a close button.
  it.each<[string, UpdateDialogInput, string, string[], boolean]>([
    ['new version', { info: update(), error: null, downloading: false }, '发现新版本', ['稍后', '立即更新'], true],
    ['forced new version', { info: update({ forceUpdate: true }), error: null, downloading: false }, '发现重要更新', ['立即更新'], false],
    ['downloading', { info: update(), error: null, downloading: true }, '发现新版本', ['下载中… (disabled)'], false],
    ['forced downloading', { info: update({ forceUpdate: true }), error: null, downloading: true }, '发现重要更新', ['下载中… (disabled)'], false],
    ['download failed', { info: update(), error: '更新包大小异常，请稍后重试', downloading: false }, '更新失败', ['稍后', '重试更新'], true],
    ['forced download failed', { info: update({ forceUpdate: true }), error: '下载失败，请稍后重试', downloading: false }, '更新失败', ['重试更新'], false],
    ['forced without address', { info: update({ forceUpdate: true, apkUrl: '' }), error: null, downloading: false }, '发现重要更新', ['请稍后重试 (disabled)'], false],
    ['update without address', { info: update({ apkUrl: '' }), error: null, downloading: false }, '发现新版本', ['关闭'], true],
    ['up to date', { info: update({ hasUpdate: false, versionDesc: '当前已是最新版本' }), error: null, downloading: false }, '已是最新', ['关闭'], true],
    ['check failed', { info: null, error: '网络异常，请检查网络后重试', downloading: false }, '更新失败', ['关闭'], true],
  ])('%s', (_state, input, title, buttons, closable) => {
    const view = describeUpdateDialog(input);
    expect(view.title).toBe(title);
    expect(labels(input)).toEqual(buttons);
    expect(view.closable).toBe(closable);
    expect(view.showProgress).toBe(input.downloading);
  });

  // Only paragraphs with content are joined, so a missing name or size leaves no stray empty
  // lines. Trimming the notes removes the outer blanks but keeps the line break inside them.
  it.each<[string, Partial<UpdateInfo>, string]>([
    ['all three paragraphs', { versionName: '1.2.0', fileSize: 1048575, versionDesc: '  修复若干问题\n优化启动速度  ' }, '版本 1.2.0\n\n大小 1024 KB\n\n修复若干问题\n优化启动速度'],
    ['one megabyte', { versionName: '1.2.0', fileSize: 1048576 }, '版本 1.2.0\n\n大小 1.0 MB'],
    ['no size when none is given', { versionName: '1.2.0', fileSize: 0, versionDesc: '修复若干问题' }, '版本 1.2.0\n\n修复若干问题'],
    ['blank notes and no name', { versionName: '', fileSize: 2048, versionDesc: '   ' }, '大小 2 KB'],
  ])('release notes: %s', (_case, fields, message) => {
    const view = describeUpdateDialog({ info: update(fields), error: null, downloading: false });
    expect(view.message).toBe(message);
    expect(view.isReleaseNotes).toBe(true);
  });

  it('shows the failure instead of the notes, and the up-to-date text without an update', () => {
    expect(describeUpdateDialog({ info: update({ versionName: '1.2.0' }), error: '缺少更新包地址', downloading: false }).message).toBe('缺少更新包地址');
    expect(describeUpdateDialog({ info: update({ hasUpdate: false }), error: null, downloading: false }).message).toBe('当前已是最新版本');
  });

  // The visible label changes while the spoken one stays, and `action` is null besides the button
  // being disabled.
  it('keeps the download button named while it is busy', () => {
    const [button] = describeUpdateDialog({ info: update(), error: null, downloading: true }).buttons;
    expect(button).toMatchObject({ label: '下载中…', accessibilityLabel: '立即更新', action: null });
  });
});

describe('isPackageAddressAllowed', () => {
  it.each<[string, boolean, boolean]>([
    ['https://cdn.example.com/kestrio.apk', false, true],
    ['  HTTPS://cdn.example.com/kestrio.apk ', false, true],
    ['http://cdn.example.com/kestrio.apk', false, false],
    ['http://192.168.1.5:8080/kestrio.apk', true, true],
    ['https://', true, false],
    ['ftp://cdn.example.com/kestrio.apk', true, false],
    ['file:///sdcard/kestrio.apk', true, false],
    ['//cdn.example.com/kestrio.apk', false, false],
  ])('%j in development %s: %s', (address, development, allowed) => {
    expect(isPackageAddressAllowed(address, development)).toBe(allowed);
  });
});

describe('the announced digest', () => {
  it.each<[string | null | undefined, string | null]>([
    ['9E107D9D372BB6826BD81D3542A419D6 ', '9e107d9d372bb6826bd81d3542a419d6'],
    ['  ', null],
    ['', null],
    [undefined, null],
  ])('announcedDigest(%j) is %j', (md5, digest) => {
    expect(announcedDigest(md5)).toBe(digest);
  });

  // Equal texts are not enough: 'xyz' against 'xyz' fails because the announced digest must be 32
  // hex digits. The file's digest is lower-cased here, whereas the announced one must already be,
  // as `announcedDigest` returns it.
  it.each<[string | undefined, string, boolean]>([
    ['9e107d9d372bb6826bd81d3542a419d6', '9e107d9d372bb6826bd81d3542a419d6', true],
    ['9E107D9D372BB6826BD81D3542A419D6', '9e107d9d372bb6826bd81d3542a419d6', true],
    ['9e107d9d372bb6826bd81d3542a419d7', '9e107d9d372bb6826bd81d3542a419d6', false],
    [undefined, '9e107d9d372bb6826bd81d3542a419d6', false],
    ['xyz', 'xyz', false],
    ['', '', false],
  ])('file %j against %j matches: %s', (file, announced, matches) => {
    expect(digestMatches(file, announced)).toBe(matches);
  });
});
