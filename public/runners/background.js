// The background runner's script. The OS fires its event every period, and the app fires it
// when a task is registered. It starts with none of the app's memory and reads only the
// key-value store: the preferences file named after the runner's label.
addEventListener('bot_trading_task', (resolve, reject) => {
  try {
    const stored = CapacitorKV.get('scheduler.tasks');
    const registrations = stored && stored.value ? JSON.parse(stored.value) : {};
    // No task bodies run here yet; a cancelled task is absent from `registrations`.
    void registrations;
    resolve();
  } catch (error) {
    reject(error);
  }
});
