/** Opens addresses in other apps: the browser, mail, the video app. */
export interface UrlLauncher {
  /** Whether some app can open `url`. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` in an external app; resolves false when nothing could open it. */
  launch(url: string): Promise<boolean>;
}
