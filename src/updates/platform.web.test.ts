/* In the browser the check runs, but a package can neither be downloaded nor installed. */
import { startTestServer } from '../../test/http';
import { updateInfo } from '../../test/updatePlatform';
import { downloadAndInstallUpdate } from './install';
import { WEB_INSTALL_UNSUPPORTED } from './platform.web';
import { resetAppUpdateStoreForTests, useAppUpdateStore } from './store';

jest.mock('./platform', () => require('./platform.web'));
// A package on the local network, as in development: the web build refuses it for its own reason.
jest.mock('@/config/env', () => ({ ...jest.requireActual('@/config/env'), isDev: true }));

it('reports that the web build cannot install, without fetching the package', async () => {
  const server = await startTestServer(() => ({ text: 'k'.repeat(150_000) }));
  try {
    await expect(downloadAndInstallUpdate(`${server.url}/kestrio.apk`)).rejects.toThrow(WEB_INSTALL_UNSUPPORTED);

    resetAppUpdateStoreForTests();
    useAppUpdateStore.setState({
      visible: true,
      info: updateInfo({ apkUrl: `${server.url}/kestrio.apk`, fileSize: 150_000 }),
    });
    await useAppUpdateStore.getState().startDownload();
    expect(useAppUpdateStore.getState()).toMatchObject({ visible: true, downloading: false, progress: 0, error: WEB_INSTALL_UNSUPPORTED });
    expect(server.requests).toEqual([]);
  } finally {
    await server.close();
  }
});

it('still refuses an empty address first', async () => {
  await expect(downloadAndInstallUpdate(' ')).rejects.toThrow('缺少更新包地址');
});
