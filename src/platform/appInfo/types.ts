/** Facts about the installed app. */
export interface AppInfo {
  /** The installed version name, such as "1.0.0". */
  version(): Promise<string>;
}
