// The open-source libraries that ship inside the app, with the licence each is used under. Each
// `link` is the licence text of the version the app is built with, so the address changes with it.

export type ThirdPartyNotice = {
  /** The library as it is published. */
  name: string;
  /** The licence it is used under, by its usual name. */
  licence: string;
  /** Who holds the copyright, as the licence text states it; none for a work in the public domain. */
  holder?: string;
  /** The address of the licence text. */
  link: string;
};

const EXPO = '650 Industries, Inc. (aka Expo)';
const META = 'Meta Platforms, Inc. and affiliates';
const FACEBOOK = 'Facebook, Inc.';
const REACT_NAVIGATION = 'React Navigation Contributors';
const SOFTWARE_MANSION = 'Software Mansion';

const MIT = 'MIT License';

/** The licence file of one published version of a package. */
const published = (name: string, version: string, file = 'LICENSE') =>
  `https://unpkg.com/${name}@${version}/${file}`;

function npm(
  name: string,
  version: string,
  licence: string,
  holder: string,
  file?: string,
): ThirdPartyNotice {
  return { name, licence, holder, link: published(name, version, file) };
}

export const THIRD_PARTY_NOTICES: readonly ThirdPartyNotice[] = [
  npm('react', '19.2.3', MIT, META),
  npm('react-dom', '19.2.3', MIT, META),
  npm('react-native', '0.85.3', MIT, META),
  npm('react-native-web', '0.21.4', MIT, 'Nicolas Gallagher; Meta Platforms, Inc. and affiliates'),
  npm('expo', '56.0.24', MIT, EXPO),
  npm('@expo/metro-runtime', '56.0.21', MIT, EXPO),
  npm('expo-application', '56.0.3', MIT, EXPO),
  npm('expo-constants', '56.0.27', MIT, EXPO),
  npm('expo-crypto', '56.0.5', MIT, EXPO),
  npm('expo-device', '56.0.4', MIT, EXPO),
  npm('expo-file-system', '56.0.11', MIT, EXPO),
  npm('expo-intent-launcher', '56.0.4', MIT, EXPO),
  npm('expo-linear-gradient', '56.0.4', MIT, EXPO),
  npm('expo-notifications', '56.0.25', MIT, EXPO),
  npm('expo-secure-store', '56.0.4', MIT, EXPO),
  npm('expo-task-manager', '56.0.27', MIT, EXPO),
  npm('expo-video', '56.1.4', MIT, EXPO),
  npm('expo-keep-awake', '56.0.3', MIT, EXPO),
  npm('@react-navigation/native', '7.5.5', MIT, REACT_NAVIGATION),
  npm('@react-navigation/stack', '7.12.3', MIT, REACT_NAVIGATION),
  npm('@react-navigation/material-top-tabs', '7.8.0', MIT, REACT_NAVIGATION),
  npm('react-native-tab-view', '4.3.4', MIT, 'React Native Community'),
  npm('react-native-gesture-handler', '2.31.2', MIT, SOFTWARE_MANSION),
  npm('react-native-screens', '4.26.2', MIT, SOFTWARE_MANSION),
  npm('react-native-safe-area-context', '5.7.0', MIT, 'Th3rd Wave'),
  npm('react-native-pager-view', '8.0.1', MIT, 'Callstack'),
  npm('react-native-svg', '15.15.4', MIT, 'Horcrux'),
  npm('react-native-webview', '13.16.1', MIT, FACEBOOK),
  npm('react-native-calendars', '1.1314.0', MIT, 'Wix.com'),
  // The calendar's date arithmetic, imported directly for its month and day names.
  npm('xdate', '0.8.3', MIT, 'Adam Shaw', 'MIT-LICENSE.txt'),
  npm('react-native-pdf', '7.0.5', MIT, 'Wonday'),
  npm('react-native-blob-util', '0.25.1', MIT, 'Ron Radtke'),
  npm('@reduxjs/toolkit', '2.17.0', MIT, 'Mark Erikson'),
  npm('react-redux', '9.3.3', MIT, 'Dan Abramov', 'LICENSE.md'),
  npm('@react-native-async-storage/async-storage', '2.2.0', MIT, FACEBOOK),
  npm('@react-native-community/netinfo', '12.0.1', MIT, FACEBOOK),
  npm('@op-engineering/op-sqlite', '19.0.8', MIT, 'Oscar Franco'),
  // The device's database engine, built into the app with the library above.
  {
    name: 'SQLCipher',
    licence: 'BSD 3-Clause License',
    holder: 'Zetetic LLC',
    link: 'https://github.com/sqlcipher/sqlcipher/blob/HEAD/LICENSE.md',
  },
  {
    name: 'SQLite',
    licence: 'Public Domain',
    link: 'https://www.sqlite.org/copyright.html',
  },
  npm('react-native-webrtc', '155.0.1', MIT, 'React Native WebRTC Community'),
  // The calls' media engine, built into the app with the library above.
  {
    name: 'WebRTC',
    licence: 'BSD 3-Clause License',
    holder: 'The WebRTC project authors',
    link: 'https://webrtc.googlesource.com/src/+/refs/heads/main/LICENSE',
  },
  npm('sql.js', '1.17.0', MIT, 'the sql.js authors'),
  npm('dayjs', '1.11.23', MIT, 'iamkun'),
  npm('d3-shape', '3.2.1', 'ISC License', 'Mike Bostock'),
  npm('d3-interpolate-path', '2.3.0', 'BSD 3-Clause License', 'Peter Beshai'),
];

/** The notice whose licence text is at `link`, if the app ships it. */
export function noticeOfLink(link: string | undefined): ThirdPartyNotice | undefined {
  return THIRD_PARTY_NOTICES.find((notice) => notice.link === link);
}

/** The notice in words, as the details page shows it above the address. */
export function noticeText(notice: ThirdPartyNotice): string {
  if (notice.holder === undefined) return `${notice.name} is in the public domain.`;
  return `${notice.name} is copyright ${notice.holder}. It is used under the ${notice.licence}.`;
}
