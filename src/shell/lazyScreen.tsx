import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { codeOnDemand } from "../ui/codeOnDemand";

export const SCREEN_LOAD_FAILED =
  "This screen could not be loaded: the app needs to go online once more to finish installing. Your material is safe; once connected, open the tab again, or reload the app if it still does not load.";

/**
 * A screen whose code is fetched the first time it is shown, so that the
 * capture screen the app opens on starts with less to load. The service
 * worker keeps the code for every later start, online or not; `prefetch`
 * fetches it after start-up, so opening the tab is instant. A failed fetch
 * (a first visit that lost its connection) is tried again on the next show;
 * some engines keep a failed module import failed for the page's life, so
 * the message also points to a reload, which keeps the forms and the vault.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const code = codeOnDemand(load);

  function Lazy(props: P) {
    const Screen = code.loaded.value;
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (!code.loaded.peek()) code.load().catch(() => setFailed(true));
    }, []);
    if (Screen) return <Screen {...props} />;
    if (failed) return <p class="empty-box">{SCREEN_LOAD_FAILED}</p>;
    return <div class="screen" aria-busy="true" />;
  }

  return {
    Lazy,
    /** Fetches the code now; settles once it is there (or could not be had). */
    prefetch: (): Promise<void> =>
      code.load().then(
        () => undefined,
        () => undefined,
      ),
  };
}
