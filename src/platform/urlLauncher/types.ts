/** Opens addresses in other apps: the browser, mail, the video app. */
export interface UrlLauncher {
  /** Whether some app can open `url`. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` in an external app; resolves false when nothing could open it. */
  launch(url: string): Promise<boolean>;
}

/** The video app's own link scheme (`youtube:watch?v=<id>`); only a phone has an app for it. */
export const VIDEO_APP_SCHEME = 'youtube:';
