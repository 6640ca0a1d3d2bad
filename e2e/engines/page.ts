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
  /** The element's role, explicit or implied by its tag. */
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
 * The one element that answers the query, or why there is none. Roles and
 * names follow the accessibility tree closely enough for this app's controls:
 * aria-labelledby, aria-label, <label>, alt, then the text inside.
 */
export function locate(query: Query): Element | string {
  const collapse = (text: string | null | undefined) => (text ?? "").replace(/\s+/g, " ").trim();
  const roleOf = (element: Element): string => {
    const explicit = element.getAttribute("role");
    if (explicit) return explicit.split(/\s+/)[0] ?? "";
    const tag = element.localName;
    if (tag === "input") {
      const type = (element as HTMLInputElement).type;
      if (type === "button" || type === "submit" || type === "reset") return "button";
      if (type === "number") return "spinbutton";
      if (type === "checkbox" || type === "radio" || type === "file") return type;
      return "textbox";
    }
    if (/^h[1-6]$/.test(tag)) return "heading";
    const implied: Record<string, string> = {
      button: "button",
      img: "img",
      select: "combobox",
      textarea: "textbox",
      li: "listitem",
      ul: "list",
      ol: "list",
      nav: "navigation",
      main: "main",
    };
    if (tag === "a") return element.hasAttribute("href") ? "link" : "";
    return implied[tag] ?? "";
  };
  const nameOf = (element: Element): string => {
    const labelledBy = element.getAttribute("aria-labelledby");
    if (labelledBy)
      return collapse(
        labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? "")
          .join(" "),
      );
    const label = element.getAttribute("aria-label");
    if (label) return collapse(label);
    const labels = (element as HTMLInputElement).labels;
    if (labels && labels.length > 0)
      return collapse(
        Array.from(labels)
          .map((item) => item.textContent)
          .join(" "),
      );
    if (element.localName === "img") return collapse(element.getAttribute("alt"));
    if (["input", "select", "textarea"].includes(element.localName))
      return collapse(element.getAttribute("title") ?? element.getAttribute("placeholder"));
    return collapse(element.textContent) || collapse(element.getAttribute("title"));
  };
  const visible = (element: Element): boolean =>
    element.getClientRects().length > 0 && getComputedStyle(element).visibility !== "hidden";
  const wanted = query.name;
  const matchesName = (element: Element): boolean => {
    if (wanted === undefined) return true;
    const name = nameOf(element);
    return typeof wanted === "string"
      ? name === wanted
      : new RegExp(wanted.source, wanted.flags).test(name);
  };
  const selector =
    query.css ??
    "button, a, input, select, textarea, img, [role], h1, h2, h3, h4, h5, h6, li, ul, ol, nav, main";
  const found = Array.from(document.querySelectorAll(selector)).filter(
    (element) =>
      (query.includeHidden || visible(element)) &&
      (query.role === undefined || roleOf(element) === query.role) &&
      matchesName(element),
  );
  if (found.length === 1 && found[0]) return found[0];
  return found.length === 0 ? "no element matches" : `${found.length} elements match`;
}

/**
 * Makes the point of the element that is about to be pressed (its middle
 * unless told) reachable: left where it is when nothing covers it there, as
 * a user would press it, else scrolled to the middle of the screen, clear of
 * the sticky header and the bottom bar. Answers the element's box after that.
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
