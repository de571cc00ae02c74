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
  },
  web: {
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-router',
    ['expo-splash-screen', { backgroundColor: '#0B1220', image: './assets/splash-icon.png', imageWidth: 76 }],
    'expo-secure-store',
    'expo-font',
    'expo-web-browser',
  ],
  extra: {
    androidPackage,
  },
};

export default config;
