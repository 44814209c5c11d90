// The scheduler's background context: a module worker with module state of its own. Task
// bodies share nothing with the page and read what they need from the key-value store.
import { serveScheduler, type SchedulerPort } from './runtime';
import { taskBodies } from './taskBodies';

serveScheduler(self as unknown as SchedulerPort, taskBodies);
