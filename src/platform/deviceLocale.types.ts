export type DeviceLocalePort = {
  /**
   * The device's primary language code in canonical form ("he", never "iw"), as the device
   * reported it at the first call or at the first call since the app last came to the foreground.
   */
  deviceLanguage: () => string;
};
