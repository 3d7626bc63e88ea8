/*
 * Checks where openEntryLink sends a link and which click reports follow. The router, the system
 * opener, the device id and the report request are mocked, so nothing leaves the test. Reports run
 * in a detached task that first awaits the device id, so a test must call settle before it looks
 * at them. Status 1 is reported before an open is tried, and status 0 with a reason when it fails
 * or is ruled out.
 */
import { router } from 'expo-router';

import { openLink } from '@/deeplink/openLink';
import { reportServiceClick } from '@/entries/api';

import { openEntryLink } from './openEntry';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/deeplink/openLink', () => ({ openLink: jest.fn() }));
jest.mock('@/device/deviceId', () => ({ getDeviceId: jest.fn(async () => 'device-1') }));
jest.mock('@/entries/api', () => ({ reportServiceClick: jest.fn(async () => undefined) }));

const push = router.push as jest.Mock;
const systemOpen = openLink as jest.MockedFunction<typeof openLink>;
const report = reportServiceClick as jest.MockedFunction<typeof reportServiceClick>;

/** Lets the detached report tasks run to the end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('openEntryLink', () => {
  beforeEach(() => {
    // Set anew for each test because a rejection set with mockRejectedValue stays in force until
    // it is replaced.
    systemOpen.mockResolvedValue(undefined);
    report.mockResolvedValue(undefined as never);
  });

  it('opens a web link in the web page view with its title and reports the click', async () => {
    await openEntryLink('  www.example.com/a ', { title: '示例', serviceId: '12' });
    expect(push).toHaveBeenCalledWith({ pathname: '/webview', params: { url: 'https://www.example.com/a', title: '示例' } });
    expect(systemOpen).not.toHaveBeenCalled();
    await settle();
    // Comparing the whole call list also proves that a successful open is reported just once, and
    // that the text id '12' is sent as the number 12.
    expect(report.mock.calls).toEqual([[{ serviceId: 12, jumpStatus: 1, platform: 'android', deviceId: 'device-1' }]]);
  });

  it('gives the web page view an empty title when none is given', async () => {
    await openEntryLink('https://example.com');
    expect(push).toHaveBeenCalledWith({ pathname: '/webview', params: { url: 'https://example.com', title: '' } });
  });

  it('hands a deep link to the system; a refused one reports 1, then 0 with a fixed reason, and fails', async () => {
    const refused = new Error("Could not open URL 'taobao://item?id=3&token=s3cr3t': No Activity found to handle Intent");
    systemOpen.mockRejectedValue(refused);
    // The caller gets the same error object back, while the report below carries a fixed reason,
    // because the system's text repeats the link with its query.
    await expect(openEntryLink('taobao://item?id=3', { serviceId: 7 })).rejects.toBe(refused);
    expect(systemOpen).toHaveBeenCalledWith('taobao://item?id=3');
    await settle();
    expect(report.mock.calls.map(([body]) => body)).toEqual([
      { serviceId: 7, jumpStatus: 1, platform: 'android', deviceId: 'device-1' },
      { serviceId: 7, jumpStatus: 0, failReason: '打开链接失败', platform: 'android', deviceId: 'device-1' },
    ]);
  });

  it.each([
    ['an error without a message', new Error('')],
    ['a value that is no error', { message: 42 }],
  ])('reports "打开链接失败" for %s', async (_case, failure) => {
    systemOpen.mockRejectedValue(failure);
    await expect(openEntryLink('weixin://', { serviceId: 1 })).rejects.toBe(failure);
    await settle();
    // Index 1 is the second report; the first, with status 1, went out before the system was
    // asked.
    expect(report.mock.calls[1][0]).toMatchObject({ jumpStatus: 0, failReason: '打开链接失败' });
  });

  // The link rule is applied before the open is tried, so each of these gives a single report with
  // status 0 and no status 1 ahead of it. The capitals case is there because a scheme means the
  // same in either case.
  it.each([
    ['the app’s own link, which would replace the launch uid', 'vantyl://?uid=X'],
    ['the app’s own link in capitals', 'Vantyl://webview?url=https://phish.example.com'],
    ['an Android intent', 'intent://x#Intent;package=com.evil;end'],
    ['script', 'javascript:alert(1)'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///sdcard/a.html'],
    ['a content address', 'content://com.android.contacts/contacts'],
    ['text that is no link', 'just words'],
  ])('never opens %s: it reports the refusal and fails with a text to show', async (_case, link) => {
    await expect(openEntryLink(link, { serviceId: 4 })).rejects.toThrow('该链接不可打开：只能打开网址或其他 App 的跳转链接');
    expect(push).not.toHaveBeenCalled();
    expect(systemOpen).not.toHaveBeenCalled();
    await settle();
    expect(report.mock.calls).toEqual([[{ serviceId: 4, jumpStatus: 0, failReason: '链接不可用', platform: 'android', deviceId: 'device-1' }]]);
  });

  it('reports an empty link as "链接为空" and opens nothing', async () => {
    // A blank link resolves instead of throwing, so the caller has no failure to show; only the
    // report tells of it.
    await expect(openEntryLink('   ', { serviceId: 5 })).resolves.toBeUndefined();
    expect(push).not.toHaveBeenCalled();
    expect(systemOpen).not.toHaveBeenCalled();
    await settle();
    expect(report.mock.calls).toEqual([[{ serviceId: 5, jumpStatus: 0, failReason: '链接为空', platform: 'android', deviceId: 'device-1' }]]);
  });

  // A plain string is taken as the title and carries no service id, and an id of 0 counts as none.
  // The link still opens in these cases, without a report.
  it.each([['a plain title', '标题'], ['a service id of 0', { serviceId: 0 }], ['nothing', undefined]])(
    'sends no report with %s',
    async (_name, options) => {
      await openEntryLink('https://example.com', options);
      await settle();
      expect(report).not.toHaveBeenCalled();
    },
  );

  it('never lets a failed report affect the open', async () => {
    report.mockRejectedValue(new Error('offline'));
    // The rejection is caught inside the detached task, so it reaches neither the caller nor the
    // failure branch of the open.
    await expect(openEntryLink('https://example.com', { serviceId: 3 })).resolves.toBeUndefined();
    await settle();
    // One call means the lost report is neither retried nor followed by a report of failure.
    expect(report).toHaveBeenCalledTimes(1);
  });
});
