import { create } from 'zustand';

import { describeFailure, toUserMessage } from '@/api/errors';
import { createLogger } from '@/config/log';

import { checkAppVersion } from './api';
import { downloadAndInstallUpdate } from './install';
import { UpdateTexts, type UpdateInfo } from './model';

const log = createLogger('appUpdate');

/** The user text of a failure; something that is no error object gets the action's own text. */
function failureText(error: unknown, fallback: string): string {
  return error instanceof Error ? toUserMessage(error, fallback) : fallback;
}

export type CheckOptions = {
  /** A silent check shows the dialog only for an update; "up to date" and failures say nothing. */
  silent?: boolean;
};

export type AppUpdateState = {
  visible: boolean;
  info: UpdateInfo | null;
  /** A download or installation is under way. */
  downloading: boolean;
  /** Download progress 0..1. */
  progress: number;
  error: string | null;
  check(options?: CheckOptions): Promise<void>;
  dismiss(): void;
  startDownload(): Promise<void>;
};

type AppUpdateFields = Pick<AppUpdateState, 'visible' | 'info' | 'downloading' | 'progress' | 'error'>;

const initialFields: AppUpdateFields = {
  visible: false,
  info: null,
  downloading: false,
  progress: 0,
  error: null,
};

export const useAppUpdateStore = create<AppUpdateState>()((set, get) => ({
  ...initialFields,

  async check({ silent = true } = {}) {
    try {
      const info = await checkAppVersion();
      // A running download owns the dialog until it ends; a later answer must not start a second one.
      if (get().downloading) return;
      if (info.hasUpdate) {
        set({ visible: true, info, downloading: false, progress: 0, error: null });
      } else if (!silent) {
        set({ visible: true, info: { ...info, versionDesc: UpdateTexts.upToDate }, error: null });
      }
    } catch (error) {
      log.warn('check failed', describeFailure(error));
      if (silent || get().downloading) return;
      set({ visible: true, info: null, error: failureText(error, UpdateTexts.checkFailed) });
    }
  },

  dismiss() {
    const { downloading, info } = get();
    if (downloading || info?.forceUpdate) return;
    set({ visible: false, info: null, error: null, progress: 0 });
  },

  async startDownload() {
    const { info, downloading } = get();
    if (!info?.apkUrl || downloading) return;
    set({ downloading: true, progress: 0, error: null });
    try {
      await downloadAndInstallUpdate(info.apkUrl, {
        expectedSize: info.fileSize > 0 ? info.fileSize : undefined,
        expectedMd5: info.md5,
        onProgress: (progress) => set({ progress }),
      });
      // A forced update stays: the installer may have been left without installing.
      if (info.forceUpdate) set({ downloading: false, progress: 1 });
      else set({ visible: false, downloading: false, progress: 0 });
    } catch (error) {
      log.warn('download failed', describeFailure(error));
      set({ downloading: false, progress: 0, error: failureText(error, UpdateTexts.downloadOrInstallFailed) });
    }
  },
}));

/** The app's update check; it never fails. */
export function checkAppUpdate(options: CheckOptions = {}): Promise<void> {
  return useAppUpdateStore.getState().check(options);
}

export function resetAppUpdateStoreForTests(): void {
  useAppUpdateStore.setState(initialFields);
}
