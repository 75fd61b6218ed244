export type DeviceLocalePort = {
  /** The device's primary language code in canonical form ("he", never "iw"), read afresh. */
  deviceLanguage: () => string;
  /** The device's preferred locales as BCP 47 tags, most preferred first. */
  deviceLocaleTags: () => readonly string[];
};
