/** The device's language setting. */
export interface DeviceLocale {
  /** The locale as language and country joined by "_" ("hi_IN", "en_US"), or only the language. */
  current(): Promise<string>;
}
