// A Map-backed stand-in for the preferences store: the same promise-returning
// calls the app uses, answered at once, so the figure is the app's own work.
const data = new Map<string, string>();

export const memoryAsyncStorage = {
  getItem: (key: string): Promise<string | null> => Promise.resolve(data.get(key) ?? null),
  setItem: (key: string, value: string): Promise<void> => {
    data.set(key, String(value));
    return Promise.resolve();
  },
  removeItem: (key: string): Promise<void> => {
    data.delete(key);
    return Promise.resolve();
  },
  clear: (): Promise<void> => {
    data.clear();
    return Promise.resolve();
  },
};
