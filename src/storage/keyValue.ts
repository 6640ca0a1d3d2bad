/** The device's persistent text store, one value per entry name (localStorage in the browser). */
export interface KeyValueStore {
  getItem(name: string): string | null;
  setItem(name: string, value: string): void;
  removeItem(name: string): void;
  /**
   * Calls back when another instance of the app on this device (a second tab,
   * or the installed app beside a tab) changes an entry.
   */
  onChangeElsewhere?(listener: (name: string, value: string | null) => void): void;
}

export function memoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: (name) => entries.get(name) ?? null,
    setItem: (name, value) => {
      entries.set(name, String(value));
    },
    removeItem: (name) => {
      entries.delete(name);
    },
  };
}
