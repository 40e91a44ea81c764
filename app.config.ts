import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBuildSettings } = require('./src/core/services/buildSettings.js');

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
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
      // Asked for on the troubleshooting screen, which shows the phone's identifier to support.
      // The calls' camera, microphone and audio routing come with the WebRTC plugin below.
      permissions: ['android.permission.READ_PHONE_STATE'],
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
    plugins: [['./plugins/withMainComponentName.js', 'DAVivarovud'], '@config-plugins/react-native-webrtc'],
    extra: { settings },
  };
};
