import { BackgroundRunner } from '@capacitor/background-runner';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import type { KeyValueStore } from '../kv/types';
import { constraintsMet, type DeviceConditions } from './runtime';
import { REGISTRY_KEY, RUNNER_EVENT, RUNNER_LABEL } from './runner';
import type { BackgroundScheduler, PeriodicTask } from './types';

export { RUNNER_LABEL, RUNNER_EVENT, REGISTRY_KEY };

type Registry = Record<string, PeriodicTask>;

async function deviceConditions(): Promise<DeviceConditions> {
  const [network, battery] = await Promise.all([Network.getStatus(), Device.getBatteryInfo()]);
  return {
    online: network.connected,
    batteryLow:
      battery.isCharging !== true && battery.batteryLevel !== undefined && battery.batteryLevel <= 0.15,
  };
}

/**
 * The background scheduler on Android, through the background runner. Registrations are
 * kept in the key-value store (which the runner's `CapacitorKV` reads); registering runs the
 * task once in the runner when its constraints are met, and the OS fires the runner's periodic
 * event after that, which runs each task whose period (or back-off) has passed.
 */
export function createAndroidScheduler(kv: KeyValueStore) {
  async function readRegistry(): Promise<Registry> {
    const text = await kv.get(REGISTRY_KEY);
    return text ? (JSON.parse(text) as Registry) : {};
  }

  async function writeRegistry(registry: Registry): Promise<void> {
    await kv.set(REGISTRY_KEY, JSON.stringify(registry));
  }

  return {
    async initialize() {
      await readRegistry();
    },
    async registerPeriodicTask(task) {
      const registry = await readRegistry();
      registry[task.uniqueName] = task;
      await writeRegistry(registry);
      if (!constraintsMet(task.constraints, await deviceConditions())) return;
      // The runner fires the task by its unique name; its period, back-off and debug flag
      // reach the runner through the registration stored above.
      await BackgroundRunner.dispatchEvent({ label: RUNNER_LABEL, event: task.uniqueName, details: {} });
    },
    async cancel(uniqueName) {
      const registry = await readRegistry();
      if (!(uniqueName in registry)) return;
      // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- registry keyed by task name
      delete registry[uniqueName];
      await writeRegistry(registry);
    },
    async registered() {
      return Object.keys(await readRegistry());
    },
  } satisfies BackgroundScheduler;
}
