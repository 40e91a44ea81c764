/** The app's `AndroidUtils` module: what the login screen needs of the device's settings. */
export type AndroidUtilsContract = {
  /** Opens the system's Wi-Fi settings; the callback is called once they opened or could not. */
  openWifiSettings(callback?: (result: unknown) => void): void;
};
