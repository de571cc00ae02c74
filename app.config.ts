import type { ExpoConfig } from 'expo/config';

// The Android application id is a build setting so a test or staging build can sit beside the store build.
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE?.trim() || 'com.quorvelane.app';

const config: ExpoConfig = {
  name: 'Quorvelane',
  slug: 'quorvelane',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: 'quorvelane',
  userInterfaceStyle: 'automatic',
  android: {
    package: androidPackage,
    // Kept out of the shipped manifest whoever brings them (scripts/androidManifest.ts lists what stays):
    // the overlay is only the debug menu's, device photos come through the system photo picker, and no
    // notification is scheduled on the device that a restart would have to bring back.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  web: {
    output: 'single',
    // The page's language, for screen readers and the browser: every text is Simplified Chinese.
    lang: 'zh-CN',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-router',
    ['expo-splash-screen', { backgroundColor: '#0B1220', image: './assets/splash-icon.png', imageWidth: 76 }],
    'expo-secure-store',
    'expo-font',
    'expo-web-browser',
    // Photos are picked from the library only: no camera, no sound.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
  ],
  extra: {
    androidPackage,
  },
};

export default config;
