import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";

/** Where a screen loaded on first use stands: its component once there, or why it is not. */
type Loaded<P> =
  | { readonly state: "loading" }
  | { readonly state: "ready"; readonly Screen: ComponentType<P> }
  | { readonly state: "failed" };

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
  let pending: Promise<ComponentType<P>> | null = null;
  let Screen: ComponentType<P> | null = null;
  const fetchScreen = () => {
    pending ??= load().then(
      (component) => {
        Screen = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [loaded, setLoaded] = useState<Loaded<P>>(() =>
      Screen ? { state: "ready", Screen } : { state: "loading" },
    );
    useEffect(() => {
      if (loaded.state === "ready") return;
      let live = true;
      fetchScreen().then(
        (component) => live && setLoaded({ state: "ready", Screen: component }),
        () => live && setLoaded({ state: "failed" }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (loaded.state === "ready") return <loaded.Screen {...props} />;
    if (loaded.state === "failed") return <p class="empty-box">{SCREEN_LOAD_FAILED}</p>;
    return <div class="screen" aria-busy="true" />;
  }

  return {
    Lazy,
    /** Fetches the code now; settles once it is there (or could not be had). */
    prefetch: (): Promise<void> =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  };
}
