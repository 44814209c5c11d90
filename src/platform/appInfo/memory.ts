/*
 * An in-memory AppInfo for tests, built on ScriptedFake's record.
 */
import { ScriptedFake } from '../scripted';
import type { AppInfo } from './types';

export type AppInfoCall = { op: 'version' };

export class MemoryAppInfo extends ScriptedFake<AppInfoCall> implements AppInfo {
  constructor(public versionName = '1.0.0') {
    super();
  }

  version(): Promise<string> {
    // versionName is read inside the callback, so a later change to it still counts.
    return this.record({ op: 'version' }, () => this.versionName);
  }
}

export function createMemoryAppInfo() {
  return new MemoryAppInfo() satisfies AppInfo;
}
