import type { ExpoConfig } from 'expo/config';

const CAMERA_REASON = '用于扫描二维码以添加入口';
const PHOTOS_REASON = '用于从相册选择二维码图片以添加入口';

const config: ExpoConfig = {
  name: 'Kestrio',
  slug: 'kestrio',
  scheme: 'vantyl',
  version: '1.0.0',
  orientation: 'portrait',
  backgroundColor: '#F7F6FA',
  android: {
    package: 'com.kestrio.app',
    versionCode: 1,
    // Only what the app uses: the camera for QR codes, network, haptics, and handing a downloaded
    // app package to the system installer. The album needs no storage permission: the system
    // photo picker hands over the chosen picture itself. The template's overlay permission, the
    // libraries' storage permissions and the camera's microphone are never needed.
    permissions: ['android.permission.CAMERA', 'android.permission.REQUEST_INSTALL_PACKAGES'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    // The document's language: screen readers pick their Chinese voice, and Chromium draws the
    // Simplified Chinese face of the CJK font rather than the Japanese one.
    lang: 'zh-CN',
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    [
      'expo-splash-screen',
      { backgroundColor: '#F7F6FA', android: { backgroundColor: '#F7F6FA' } },
    ],
    'expo-status-bar',
    [
      'expo-camera',
      {
        cameraPermission: CAMERA_REASON,
        microphonePermission: false,
        recordAudioAndroid: false,
        barcodeScannerEnabled: true,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: PHOTOS_REASON,
        cameraPermission: CAMERA_REASON,
        microphonePermission: false,
      },
    ],
    'expo-build-properties',
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
