import type { UpdatePlatform } from './platform';

export type { DownloadOutcome, PackageFileInfo, UpdatePlatform } from './platform';

/** A browser can neither keep an app package nor start the package installer. */
export const WEB_INSTALL_UNSUPPORTED = '网页版无法下载安装更新包，请在安卓手机上更新';

const unsupported = async (): Promise<never> => {
  throw new Error(WEB_INSTALL_UNSUPPORTED);
};

export const updatePlatform: UpdatePlatform = {
  packageFileUri: (name) => name,
  // Nothing is ever stored, so there is nothing to delete.
  deleteFile: async () => undefined,
  download: unsupported,
  fileInfo: unsupported,
  install: unsupported,
};
