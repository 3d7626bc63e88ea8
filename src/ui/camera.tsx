/**
 * The camera and the photo album as the scan screen needs them: the camera permission, the back
 * camera reading QR codes only, the album picker and QR reading from a picture.
 */
import { CameraView, scanFromURLAsync, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useState } from 'react';
import { AppState, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { canReadQrCodes, knownQrReadingSupport, prepareQrReading, type QrReadingSupport } from './qrReading';

/** A permission as the platform reports it. */
export type PermissionAnswer = { granted: boolean; canAskAgain: boolean };

export type CameraPermissionControl = {
  /** Null while the platform is still being asked. */
  answer: PermissionAnswer | null;
  /** Asks the platform; the permission follows its answer. */
  request: () => void;
  /** There is no camera that can scan (none at all, or no QR reader for it): only the album is left. */
  noCamera: boolean;
};

const ignoreRequest = () => undefined;
const WAITING: CameraPermissionControl = { answer: null, request: ignoreRequest, noCamera: false };
const NO_CAMERA: CameraPermissionControl = { answer: null, request: ignoreRequest, noCamera: true };

/** What the platform offers for reading codes, found out once when the screen opens. */
function useQrReadingSupport(): QrReadingSupport | null {
  const [support, setSupport] = useState(knownQrReadingSupport);
  useEffect(() => {
    if (support) return;
    let live = true;
    prepareQrReading()
      .catch(() => ({ codes: false, camera: false }))
      .then((found) => {
        if (live) setSupport(found);
      });
    return () => {
      live = false;
    };
  }, [support]);
  return support;
}

/**
 * Asks for the camera when the screen opens, and reads the permission again when the app comes
 * back to the foreground (the user may have granted it in the system settings meanwhile). Where
 * there is no camera, or QR codes cannot be read, the camera is neither asked for nor offered.
 */
export function useCameraPermission(): CameraPermissionControl {
  const support = useQrReadingSupport();
  const readable = support !== null && support.codes && support.camera && canReadQrCodes();
  const [answer, request, read] = useCameraPermissions({ get: readable, request: readable });
  const granted = answer?.granted === true;
  useEffect(() => {
    if (granted || !readable) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') read().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [granted, readable, read]);
  if (!support) return WAITING;
  if (!readable) return NO_CAMERA;
  return {
    answer: answer ? { granted: answer.granted, canAskAgain: answer.canAskAgain } : null,
    request: () => {
      request().catch(() => undefined);
    },
    noCamera: false,
  };
}

export type QrCameraProps = {
  /** The text of each QR code in view; not called while `reading` is false. */
  onCode: (text: string) => void;
  reading: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The back camera's picture, reading QR codes only. */
export function QrCamera({ onCode, reading, style, testID }: QrCameraProps) {
  return (
    <CameraView
      style={style}
      testID={testID}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={reading ? (result: BarcodeScanningResult) => onCode(result.data) : undefined}
    />
  );
}

/**
 * Android's album picker is the system photo picker (the system's document picker where that is
 * missing): it hands over only the picture the user chose, with its own read grant, so it needs no
 * permission. Asking anyway would fail on Android 12 and older, where the library asks for the
 * storage write permission that this app's build removes, and would send the user to a settings
 * page with nothing to grant.
 */
const ALBUM_NEEDS_NO_PERMISSION: PermissionAnswer = { granted: true, canAskAgain: true };

/** The album permission, asked of the platform only where its picker needs one. */
export async function requestAlbumPermission(): Promise<PermissionAnswer> {
  if (Platform.OS === 'android') return ALBUM_NEEDS_NO_PERMISSION;
  const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

/** One picture from the album at full quality; null when the user cancels or nothing comes back. */
export async function pickAlbumPicture(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  if (result.canceled) return null;
  const uri = result.assets?.[0]?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

/** The texts of the QR codes in a picture, in the order the platform found them. */
export async function readQrCodes(uri: string): Promise<string[]> {
  if (!canReadQrCodes()) throw new Error('QR codes cannot be read here');
  const codes = await scanFromURLAsync(uri, ['qr']);
  return codes.map((code) => (typeof code.data === 'string' ? code.data : ''));
}
