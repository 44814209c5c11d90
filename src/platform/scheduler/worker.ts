// The scheduler's background context: a module worker with module state of its own. Task
// bodies share nothing with the page and read what they need from the key-value store.
import { serveScheduler } from './runtime';
import { taskBodies } from './taskBodies';

serveScheduler(self, taskBodies);
