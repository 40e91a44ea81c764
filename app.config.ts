import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const buildSettings = require('./src/core/services/buildSettings.js');
const { GOOGLE_SERVICES_FILE, readBuildSettings, readGoogleServicesFile } = buildSettings;

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  // The push token comes from the messaging project this file names; it is kept out of the repository.
  const googleServicesFile: string | undefined = readGoogleServicesFile(process.env);
  if (googleServicesFile !== undefined && !existsSync(resolve(projectRoot, googleServicesFile))) {
    throw new Error(`${GOOGLE_SERVICES_FILE} names no file: ${googleServicesFile}`);
  }
  return {
    ...config,
    name: 'Velmora for Raderavud',
    slug: 'velmora-raderavud',
    scheme: 'qmv',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: 'com.velmora.raderavud',
      // Patient data must not leave the device in a cloud backup.
      allowBackup: false,
      // The calls' camera, microphone and audio routing come with the WebRTC plugin below; the
      // troubleshooting screen's identifier is the Android id, which needs no permission.
      permissions: [],
      ...(googleServicesFile === undefined ? {} : { googleServicesFile }),
      // Asked for by the template or by libraries, and used by no feature of the app.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      ['./plugins/withMainComponentName.js', 'DAVivarovud'],
      '@config-plugins/react-native-webrtc',
      './plugins/withPrivateData.js',
      './plugins/withReleaseBuild.js',
    ],
    extra: { settings },
  };
};
