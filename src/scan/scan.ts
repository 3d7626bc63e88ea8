/**
 * The scan screen's rules: what its camera permission means for the page, which code is handed on
 * and where to, and the texts it shows. No React and no platform here.
 */

import type { PermissionAnswer } from '@/ui/camera';
import { firstParam, type RouteParam } from '@/ui/routeParams';

export const SCAN_TEXTS = {
  title: '扫描二维码',
  back: '返回',
  hint: '将二维码放入框内即可自动识别',
  recognised: '已识别，正在打开表单…',
  album: '从相册选择',
  albumBusy: '识别中…',
  permissionTitle: '需要相机权限',
  permissionBody: '用于扫描活动二维码，识别后的内容将填入跳转链接',
  grantCamera: '授权相机',
  openSettings: '去系统设置开启',
  albumPermissionDenied: '需要相册权限才能识别图片中的二维码',
  noCodeInPicture: '未识别到二维码，请换一张更清晰的图片',
  readFailed: '识别失败，请重试',
  noCameraTitle: '没有可用的相机',
  noCameraBody: '这台设备上没有可以扫码的相机，可以从相册选择二维码图片来识别',
} as const;

/** The frame's side in points; it only guides the eye, codes are read anywhere in the picture. */
export const SCAN_FRAME_SIZE = 240;

export type CameraPermission =
  | { kind: 'unknown' }
  | { kind: 'granted' }
  | { kind: 'denied'; canAskAgain: boolean }
  | { kind: 'noCamera' };

/**
 * Anything short of a grant, an undecided prompt included, shows the permission page; a device
 * without a camera that can scan (a desktop browser) has nothing to grant and goes to the album.
 */
export function toCameraPermission(answer: PermissionAnswer | null | undefined, noCamera = false): CameraPermission {
  if (noCamera) return { kind: 'noCamera' };
  if (!answer) return { kind: 'unknown' };
  if (answer.granted) return { kind: 'granted' };
  return { kind: 'denied', canAskAgain: answer.canAskAgain !== false };
}

/** Whether the route's `returnTo` (its first value) asks to hand the code back to the add screen. */
export function isReturnToAdd(returnTo: RouteParam): boolean {
  return firstParam(returnTo) === 'add';
}

export const ADD_ROUTE = '/add';
export type AddRouteParams = { link: string; from: 'scan' };

/**
 * Where a code goes. An add screen waiting beneath takes it from the pending add link when it
 * regains focus; otherwise this screen gives way to a new add screen with the link.
 */
export type HandOff =
  | { kind: 'ignore' }
  | { kind: 'back'; pendingLink: string }
  | { kind: 'replace'; params: AddRouteParams; pendingLink?: string };

/** A code's text as it is handed on: trimmed, "" for a blank code or one without text. */
export function codeText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function decideHandOff(code: string, returnToAdd: boolean, canGoBack: boolean): HandOff {
  const link = codeText(code);
  if (!link) return { kind: 'ignore' };
  const params: AddRouteParams = { link, from: 'scan' };
  if (!returnToAdd) return { kind: 'replace', params };
  return canGoBack ? { kind: 'back', pendingLink: link } : { kind: 'replace', params, pendingLink: link };
}

/** The first code's text of a picture, trimmed; "" when the picture holds none. */
export function firstCodeText(codes: readonly string[]): string {
  return codeText(codes[0]);
}

export type ScanFooter = {
  error: string | null;
  status: string | null;
  albumLabel: string;
  albumDisabled: boolean;
};

/** The bottom of the camera page. */
export function scanFooter(state: { errorText: string | null; recognised: boolean; picking: boolean }): ScanFooter {
  return {
    error: state.errorText,
    status: state.recognised && !state.picking ? SCAN_TEXTS.recognised : null,
    albumLabel: state.picking ? SCAN_TEXTS.albumBusy : SCAN_TEXTS.album,
    albumDisabled: state.picking,
  };
}
