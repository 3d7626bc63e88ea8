import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { openAppSettings } from '@/device/appSettings';
import { setPendingAddLink } from '@/entries/handoff';
import { useGoBackOrHome } from '@/ui/BackButton';
import { pickAlbumPicture, readQrCodes, requestAlbumPermission, useCameraPermission } from '@/ui/camera';
import { useScreenParams } from '@/ui/useScreenParams';

import {
  ADD_ROUTE,
  codeText,
  decideHandOff,
  firstCodeText,
  isReturnToAdd,
  SCAN_TEXTS,
  scanFooter,
  toCameraPermission,
} from './scan';
import { CameraPage, NoCameraPage, PermissionPage, PermissionWaiting } from './ScanPages';

/**
 * Reads one QR code, from the back camera or from a picture in the album, and hands its text to
 * the add screen as the entry's link. Once a code is handed on, nothing more is taken.
 */
export function ScanScreen() {
  const router = useRouter();
  const returnToAdd = isReturnToAdd(useScreenParams<{ returnTo?: string | string[] }>().returnTo);
  const camera = useCameraPermission();
  const permission = toCameraPermission(camera.answer, camera.noCamera);

  const [recognised, setRecognised] = useState(false);
  const [picking, setPicking] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Refs, not state: two codes reported in one frame, or two taps on the album button, must not
  // both pass before the screen renders again.
  const handled = useRef(false);
  const albumRunning = useRef(false);

  const goBack = useGoBackOrHome();

  const handOn = useCallback(
    (code: string) => {
      const handOff = decideHandOff(code, returnToAdd, router.canGoBack());
      if (handOff.kind === 'ignore') return;
      if (handOff.kind === 'back') {
        setPendingAddLink(handOff.pendingLink);
        router.back();
        return;
      }
      if (handOff.pendingLink !== undefined) setPendingAddLink(handOff.pendingLink);
      router.replace({ pathname: ADD_ROUTE, params: handOff.params });
    },
    [returnToAdd, router],
  );

  const takeCode = useCallback(
    (code: string) => {
      handled.current = true;
      setRecognised(true);
      handOn(code);
    },
    [handOn],
  );

  const onCameraCode = useCallback(
    (text: string) => {
      if (handled.current) return;
      const code = codeText(text);
      if (!code) return;
      setErrorText(null);
      takeCode(code);
    },
    [takeCode],
  );

  const pickFromAlbum = useCallback(async () => {
    if (albumRunning.current || handled.current) return;
    albumRunning.current = true;
    setPicking(true);
    setErrorText(null);
    try {
      const album = await requestAlbumPermission();
      if (!album.granted) {
        setErrorText(SCAN_TEXTS.albumPermissionDenied);
        if (!album.canAskAgain) await openAppSettings();
        return;
      }
      const picture = await pickAlbumPicture();
      if (!picture) return;
      const code = firstCodeText(await readQrCodes(picture));
      if (!code) {
        setErrorText(SCAN_TEXTS.noCodeInPicture);
        return;
      }
      // The camera may have taken a code while the picture was being read.
      if (handled.current) return;
      takeCode(code);
    } catch {
      setErrorText(SCAN_TEXTS.readFailed);
    } finally {
      albumRunning.current = false;
      setPicking(false);
    }
  }, [takeCode]);

  if (permission.kind === 'unknown') {
    return <PermissionWaiting />;
  }

  const footer = scanFooter({ errorText, recognised, picking });

  if (permission.kind === 'noCamera') {
    return <NoCameraPage footer={footer} onAlbum={() => void pickFromAlbum()} onBack={goBack} />;
  }

  if (permission.kind === 'denied') {
    return (
      <PermissionPage
        canAskAgain={permission.canAskAgain}
        onGrant={camera.request}
        onOpenSettings={() => void openAppSettings()}
        onBack={goBack}
      />
    );
  }

  return (
    <CameraPage
      reading={!recognised}
      onCode={onCameraCode}
      footer={footer}
      onAlbum={() => void pickFromAlbum()}
      onBack={goBack}
    />
  );
}
