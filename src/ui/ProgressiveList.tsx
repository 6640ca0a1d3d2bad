import { Component, type ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { ListEntry } from "../model/rules/placeBack";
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

/**
 * How many records a list of entries holds, leaving out the rows of those
 * just removed: what a search field counts, from the entries it leaves, so a
 * keystroke matches each record once.
 */
export function recordCount<T>(entries: readonly ListEntry<T>[]): number {
  return entries.reduce((count, entry) => (entry.kind === "record" ? count + 1 : count), 0);
}

/** Whether two entries draw the same card: the same record, or the row of the same removal. */
export function sameEntry<T>(a: ListEntry<T>, b: ListEntry<T>): boolean {
  return a.kind === "record"
    ? b.kind === "record" && a.record === b.record
    : b.kind === "removed" && a.removed === b.removed;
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
  /** Whether two items draw the same card; by default, when they are the same item. */
  sameItem?: (a: T, b: T) => boolean;
  /**
   * What every card shows besides its own item, e.g. the day it counts as
   * today: a card is drawn again when its item or one of these changes. What a
   * card reads from signals redraws it on its own.
   */
  shared?: readonly unknown[];
}

interface RowProps<T> {
  item: T;
  render: (item: T) => ComponentChildren;
  same: (a: T, b: T) => boolean;
  shared: readonly unknown[];
}

const NOTHING_SHARED: readonly unknown[] = [];

function changed(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length !== b.length || a.some((value, index) => !Object.is(value, b[index]));
}

/**
 * One card, drawn again only when what it shows may change: a keystroke in a
 * search over a large studio then draws only the cards it brings in, not every
 * card it keeps. `render` is not compared: the list hands each card the same
 * presses for the same item.
 */
class Row<T> extends Component<RowProps<T>> {
  override shouldComponentUpdate(next: RowProps<T>): boolean {
    return !next.same(this.props.item, next.item) || changed(next.shared, this.props.shared);
  }

  override render() {
    return this.props.render(this.props.item);
  }
}

/**
 * How many of `keys` a change of the list draws in the frame it comes in:
 * every card down to the last one already drawn (`drawn`), so that none of
 * those moves, and after it as many of the cards the change brings in as make
 * FIRST_FRAME new cards in all. The rest follow on the next frame, below
 * everything drawn: a keystroke that brings in a page of matches draws the
 * first few, and a delete or a save draws its row or card at once.
 */
export function drawnAtOnce(keys: readonly string[], drawn: ReadonlySet<string>): number {
  let lastKept = -1;
  keys.forEach((key, index) => {
    if (drawn.has(key)) lastKept = index;
  });
  let fresh = 0;
  for (let index = 0; index < keys.length; index += 1) {
    if (drawn.has(keys[index] ?? "")) continue;
    if (index > lastKept && fresh >= FIRST_FRAME) return index;
    fresh += 1;
  }
  return keys.length;
}

/**
 * A long list drawn a page at a time: a vault of thousands of notes starts as
 * fast as an empty one, and the next page is drawn before the user scrolls to
 * it. The button does the same for keyboards, screen readers and browsers
 * without IntersectionObserver. A change of the list (a search keystroke)
 * draws its first cards at once and the ones it brings in further down on the
 * next frame, as start-up does, while the list keeps its height.
 */
export function ProgressiveList<T>({
  items,
  renderItem,
  label,
  noun,
  keys,
  itemClass,
  sameItem = Object.is,
  shared = NOTHING_SHARED,
}: Props<T>) {
  const [shown, setShown] = useState(FIRST_FRAME);
  // The list whose every card of the page is drawn; another one is drawn in two frames.
  const [settled, settle] = useState(items);
  const drawn = useRef<ReadonlySet<string>>(new Set());
  const list = useRef<HTMLUListElement>(null);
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
    if (settled === items) return;
    if (typeof requestAnimationFrame === "undefined") {
      settle(items);
      return;
    }
    // Preact runs effects once the frame has been painted: this draws the rest on the next one.
    const frame = requestAnimationFrame(() => settle(items));
    return () => cancelAnimationFrame(frame);
  }, [items, settled]);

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

  const page = items.slice(0, shown);
  const pageKeys = keys(page);
  const count = settled === items ? page.length : drawnAtOnce(pageKeys, drawn.current);
  const held = count < page.length;
  // The height the list had, read before its cards change: the page below keeps its place.
  const height = held ? list.current?.getBoundingClientRect().height : undefined;
  drawn.current = new Set(pageKeys.slice(0, count));
  // The button waits with the cards held back, unless it has the focus, which it keeps.
  const buttonHeld = held && !sentinel.current?.contains(document.activeElement);
  return (
    <ul
      ref={list}
      class="card-list"
      aria-label={label}
      style={height === undefined ? undefined : { minHeight: `${height}px` }}
    >
      {page.slice(0, count).map((item, index) => (
        <li key={pageKeys[index]} class={itemClass?.(item) ?? "card"}>
          <Row item={item} render={renderItem} same={sameItem} shared={shared} />
        </li>
      ))}
      {remaining > 0 && (
        <li ref={sentinel} class="list-more" hidden={buttonHeld}>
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
