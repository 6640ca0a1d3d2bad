import type { KeyValueStore } from "../platform/platform";

/** One open copy's view of the device's text store, as a browser's page keeps it. */
export interface CopyStore extends KeyValueStore {
  /**
   * Runs what the page's main thread has been held from: every write another
   * copy made since is taken into this copy's view (unless a later write of
   * its own holds the entry), then their `storage` events fire, in order.
   */
  deliver(): void;
}

/**
 * A device's text store shared by open copies of the app the way Chromium
 * shares localStorage between pages: the device keeps the last write of each
 * entry; each page reads its own view, which takes in another page's write
 * only when its main thread gets to it, and never over a later write of its
 * own; each such write then comes as a `storage` event, in the order the
 * device took them.
 */
export function sharedDevice(initial: Record<string, string> = {}) {
  let order = 0;
  type Entry = { readonly value: string | null; readonly order: number };
  const device = new Map<string, Entry>(
    Object.entries(initial).map(([name, value]) => [name, { value, order }]),
  );
  const copies: { queue: { name: string; value: string | null; order: number }[] }[] = [];

  function copy(): CopyStore {
    const view = new Map<string, Entry>(device);
    const self = { queue: [] as { name: string; value: string | null; order: number }[] };
    copies.push(self);
    let listener: ((name: string, value: string | null) => void) | undefined;
    const write = (name: string, value: string | null) => {
      order += 1;
      const entry = { value, order };
      device.set(name, entry);
      view.set(name, entry);
      for (const other of copies) if (other !== self) other.queue.push({ name, value, order });
    };
    return {
      getItem: (name) => view.get(name)?.value ?? null,
      setItem: (name, value) => write(name, String(value)),
      removeItem: (name) => write(name, null),
      onChangeElsewhere: (callback) => {
        listener = callback;
      },
      deliver: () => {
        // The view takes in every write first, as the page does when the browser brings them;
        // the events, each queued as a task of its own, run after.
        const changes = self.queue.splice(0);
        for (const change of changes)
          if ((view.get(change.name)?.order ?? -1) < change.order)
            view.set(change.name, { value: change.value, order: change.order });
        for (const change of changes) listener?.(change.name, change.value);
      },
    };
  }

  /** What the device holds now, as a page opened now reads it. */
  const stored = (name: string): string | null => device.get(name)?.value ?? null;
  return { copy, stored };
}
