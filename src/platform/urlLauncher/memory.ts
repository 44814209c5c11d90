import { ScriptedFake } from '../scripted';
import type { UrlLauncher } from './types';
import { WEB_SCHEMES, launchableUrl } from './web';

export type UrlLauncherCall = { op: 'canLaunch'; url: string } | { op: 'launch'; url: string };

/** A launcher for tests: answers as the real ones do; `launched` lists what was opened. */
export class MemoryUrlLauncher extends ScriptedFake<UrlLauncherCall> implements UrlLauncher {
  readonly launched: string[] = [];
  /** When false, every launch answers false, as a blocked pop-up does. */
  opens = true;
  /** The schemes it opens: the browser's by default; a test of the phone gives the phone's. */
  schemes: readonly string[] = WEB_SCHEMES;

  canLaunch(url: string): Promise<boolean> {
    return this.record({ op: 'canLaunch', url }, () => launchableUrl(url, this.schemes) !== null);
  }

  launch(url: string): Promise<boolean> {
    return this.record({ op: 'launch', url }, () => {
      if (!this.opens || launchableUrl(url, this.schemes) === null) return false;
      this.launched.push(url);
      return true;
    });
  }
}

export function createMemoryUrlLauncher() {
  return new MemoryUrlLauncher() satisfies UrlLauncher;
}
