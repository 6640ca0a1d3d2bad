/*
 * Functions that run inside the page. Each is sent to the browser as source
 * text (WebDriver knows no other way), so it may use only its own arguments
 * and what it declares inside itself: no imports, no outer names.
 */

/** What the accessible name must be: the exact text, or a pattern as source and flags. */
export type NameMatch = string | { readonly source: string; readonly flags: string };

export interface Query {
  /** The element's accessible name, matched whole. */
  readonly name?: NameMatch;
  /** The element's role, explicit or implied by its tag, as ARIA defines them. */
  readonly role?: string;
  /** A CSS selector, for the few elements that have no name (the photo chooser). */
  readonly css?: string;
  /** Hidden elements count too (file inputs sit hidden behind their buttons). */
  readonly includeHidden?: boolean;
}

export function nameMatch(name: string | RegExp): NameMatch {
  return typeof name === "string" ? name : { source: name.source, flags: name.flags };
}

export function describeQuery(query: Query): string {
  const name =
    query.name === undefined
      ? ""
      : typeof query.name === "string"
        ? `"${query.name}"`
        : `/${query.name.source}/${query.name.flags}`;
  return [query.role, name, query.css].filter(Boolean).join(" ");
}

/**
 * The locator of this document (`locate.page.ts`) matching the query: the
 * one element, or why there is none; null before it is installed here.
 */
export function locateInstalled(query: Query): Element | string | null {
  const holder = window as unknown as { __velmoraLocate?: (query: Query) => Element | string };
  return holder.__velmoraLocate ? holder.__velmoraLocate(query) : null;
}

/**
 * Makes the point of the element that is about to be pressed (its middle
 * unless told) reachable: left where it is when nothing covers it there, as
 * a user would press it, else scrolled to the middle of the screen, clear of
 * the sticky header and the bottom bar. Returns the element's box after that.
 */
export function centre(
  element: Element,
  offset?: { x: number; y: number } | null,
): { x: number; y: number; width: number; height: number } {
  const reachable = () => {
    const box = element.getBoundingClientRect();
    const x = box.left + (offset ? offset.x : box.width / 2);
    const y = box.top + (offset ? offset.y : box.height / 2);
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit));
  };
  if (!reachable()) element.scrollIntoView({ block: "center", inline: "center" });
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

/** Empties a field the way a user's select-all and delete would, so the app hears the change. */
export function clearField(element: Element): void {
  const field = element as HTMLInputElement;
  field.focus();
  field.value = "";
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

export interface PageRecord {
  readonly errors: string[];
  readonly chooserOpened: string[];
  readonly persistCalls: number;
}

/**
 * Installed before anything else the journey does (and, where the engine
 * allows, before the app's own scripts): records uncaught errors and unhandled
 * rejections, counts requests for persistent storage, and stands in for the
 * operating system's file picker, whose window an automated browser cannot
 * close, by noting which chooser was opened and keeping it shut.
 */
export function installProbe(): void {
  const holder = window as unknown as { __velmoraProbe?: PageRecord & { persistCalls: number } };
  if (holder.__velmoraProbe) return;
  const record = { errors: [] as string[], chooserOpened: [] as string[], persistCalls: 0 };
  holder.__velmoraProbe = record;
  window.addEventListener("error", (event) => {
    // Only uncaught script errors reach the window: a failed image or script load does not bubble.
    const where = event.filename ? ` (${event.filename}:${event.lineno}:${event.colno})` : "";
    record.errors.push(`${event.message}${where}`);
  });
  window.addEventListener("unhandledrejection", (event) => {
    const reason = event.reason;
    record.errors.push(
      `Unhandled rejection: ${reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason)}`,
    );
  });
  document.addEventListener(
    "click",
    (event) => {
      const target = event.target;
      if (target instanceof HTMLInputElement && target.type === "file") {
        event.preventDefault();
        record.chooserOpened.push(target.getAttribute("aria-label") ?? target.accept);
      }
    },
    true,
  );
  const storage = navigator.storage as (StorageManager & { persist?: unknown }) | undefined;
  const persist = storage?.persist;
  if (storage && typeof persist === "function") {
    storage.persist = function (this: StorageManager) {
      record.persistCalls += 1;
      return (persist as () => Promise<boolean>).call(this);
    };
  }
}

export function readProbe(): PageRecord | null {
  const record = (window as unknown as { __velmoraProbe?: PageRecord }).__velmoraProbe;
  return record
    ? {
        errors: [...record.errors],
        chooserOpened: [...record.chooserOpened],
        persistCalls: record.persistCalls,
      }
    : null;
}
