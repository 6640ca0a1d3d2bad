import { type Clock, systemClock } from "./clock";

declare const recordKind: unique symbol;

/**
 * Text naming one record of one kind. Ids are only compared for equality,
 * never parsed; the brand keeps a photo's id from being looked up among notes.
 */
export type RecordId<Kind extends string> = string & { readonly [recordKind]: Kind };

export type NoteId = RecordId<"note">;
export type LedgerItemId = RecordId<"ledger item">;
export type PhotoId = RecordId<"photo">;

/**
 * The prefix of each kind's ids. A ledger item has two, one for each way it
 * is made ("led" typed by hand, "item" extracted by the assistant): desktop
 * importers may tell them apart, so both stay, and both are read.
 */
interface IdsByPrefix {
  note: NoteId;
  led: LedgerItemId;
  item: LedgerItemId;
  photo: PhotoId;
}

/** The prefix, a hyphen, the time in whole milliseconds, a hyphen and up to five base-36 characters. */
export function makeId<Prefix extends keyof IdsByPrefix>(
  prefix: Prefix,
  clock: Clock = systemClock,
): IdsByPrefix[Prefix] {
  const tail = clock.random().toString(36).slice(2, 7);
  return `${prefix}-${Math.trunc(clock.now())}-${tail}` as IdsByPrefix[Prefix];
}

/** Text read from outside (a stored record, a restored file) taken as an id of its kind. */
export function idOf<Kind extends string>(text: string): RecordId<Kind> {
  return text as RecordId<Kind>;
}
