import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { ListEntry } from "../model/placeBack";
import "./cards.css";

/** How many cards a page holds: added each time the end of the list comes near, or on the button. */
export const LIST_PAGE = 40;

/**
 * How many cards the first frame draws: more than a phone screen shows below
 * the forms, so nothing in view waits, while the rest of the first page
 * follows on the next frame instead of holding back the first paint. Cards
 * off the screen are laid out in full on the first frame all the same (the
 * browser learns only then that they are off it), and a note of a thousand
 * characters is taller than the screen: each one more costs start-up time.
 */
export const FIRST_FRAME = 3;

/**
 * Keys that survive a record being put in front: the record's id where it is
 * unique, a position only for the odd restored record without one.
 */
export function recordKeys(list: readonly ({ readonly id?: string } | null)[]): string[] {
  const seen = new Set<string>();
  return list.map((record, index) => {
    const id = record?.id;
    if (id !== undefined && !seen.has(id)) {
      seen.add(id);
      return `id:${id}`;
    }
    return `at:${index}`;
  });
}

/** Keys for a list that mixes records with the rows of records just removed. */
export function entryKeys<T extends { readonly id?: string }>(
  entries: readonly ListEntry<T>[],
): string[] {
  const recordKeysInOrder = recordKeys(
    entries.map((entry) => (entry.kind === "record" ? entry.record : null)),
  );
  return entries.map((entry, index) =>
    entry.kind === "removed" ? `removed:${entry.removed.key}` : (recordKeysInOrder[index] ?? ""),
  );
}

interface Props<T> {
  items: readonly T[];
  renderItem: (item: T) => ComponentChildren;
  label?: string;
  /** Names what the button adds, e.g. "notes". */
  noun: string;
  /** Keys that survive an item being put in front (see `recordKeys`, `entryKeys`). */
  keys: (items: readonly T[]) => string[];
  /** The class of an item's card, when it is not a plain card. */
  itemClass?: (item: T) => string | undefined;
}

/**
 * A long list drawn a page at a time: a vault of thousands of notes starts as
 * fast as an empty one, and the next page is drawn before the user scrolls to
 * it. The button does the same for keyboards, screen readers and browsers
 * without IntersectionObserver.
 */
export function ProgressiveList<T>({ items, renderItem, label, noun, keys, itemClass }: Props<T>) {
  const [shown, setShown] = useState(FIRST_FRAME);
  const sentinel = useRef<HTMLLIElement>(null);
  const remaining = items.length - shown;

  useEffect(() => {
    const fill = () => setShown((n) => Math.max(n, LIST_PAGE));
    if (typeof requestAnimationFrame === "undefined") {
      fill();
      return;
    }
    const frame = requestAnimationFrame(fill);
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    const element = sentinel.current;
    // Pages beyond the first wait until it is complete, so the first frame stays short.
    if (!element || shown < LIST_PAGE || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setShown((n) => n + LIST_PAGE);
      },
      { rootMargin: "800px 0px" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [shown, remaining > 0]);

  const visible = items.slice(0, shown);
  const visibleKeys = keys(visible);
  return (
    <ul class="card-list" aria-label={label}>
      {visible.map((item, index) => (
        <li key={visibleKeys[index]} class={itemClass?.(item) ?? "card"}>
          {renderItem(item)}
        </li>
      ))}
      {remaining > 0 && (
        <li ref={sentinel} class="list-more">
          <button
            type="button"
            class="secondary-button"
            onClick={() => setShown((n) => n + LIST_PAGE)}
          >
            Show {Math.min(remaining, LIST_PAGE)} more {noun} ({remaining} not shown)
          </button>
        </li>
      )}
    </ul>
  );
}
