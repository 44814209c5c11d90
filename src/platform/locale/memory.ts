/*
 * Answers `current` through `record` with the `locale` field, which the callback reads itself, so
 * a test can reassign it after construction.
 */
import { ScriptedFake } from '../scripted';
import type { DeviceLocale } from './types';

export type LocaleCall = { op: 'current' };

export class MemoryLocale extends ScriptedFake<LocaleCall> implements DeviceLocale {
  constructor(public locale = 'en_US') {
    super();
  }

  current(): Promise<string> {
    return this.record({ op: 'current' }, () => this.locale);
  }
}

export function createMemoryLocale() {
  return new MemoryLocale() satisfies DeviceLocale;
}
