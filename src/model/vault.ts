import { checkedLedgerItems } from "./ledger/ledgerItem";
import { checkedNotes } from "./notes/note";
import { accepted, type Normalised, putMember, refused } from "./rules/checked";
import { type Clock, systemClock, timestamp } from "./rules/clock";
import { isPlainObject, type Loose } from "./rules/guards";
import { isStudioId, type StudioId } from "./studios";

/**
 * Working titles by studio, as typed. A restored file's titles are kept as
 * read, so a member may hold anything: read a title with `projectTitleOf`.
 */
export type ProjectTitles = Readonly<Record<string, unknown>>;

/**
 * The whole persisted record of notes, ledger items and working titles,
 * members in the stored order. Its lists hold the records as they were read:
 * a restored file's notes and items are taken as they are, and the backup
 * carries them back out byte for byte. The screens, exports and counts read
 * them through `checkedNotes` and `checkedLedgerItems`.
 */
export interface Vault {
  readonly activeStudio: StudioId;
  readonly projectTitles: ProjectTitles;
  /** All studios mixed, newest first. */
  readonly notes: readonly unknown[];
  /** All studios mixed, newest first. */
  readonly ledgerItems: readonly unknown[];
  readonly updatedAt: string;
}

const DEFAULT_STUDIO: StudioId = "TECHNICAL";

const VAULT_MEMBERS = ["activeStudio", "projectTitles", "notes", "ledgerItems", "updatedAt"];

export function freshVault(clock: Clock = systemClock): Vault {
  return {
    activeStudio: DEFAULT_STUDIO,
    projectTitles: {},
    notes: [],
    ledgerItems: [],
    updatedAt: timestamp(clock.now()),
  };
}

/** The vault's five members in the stored order, then any others it carries (a later version's). */
function vaultOf(members: Vault, others: object): Vault {
  const vault: Record<string, unknown> = {
    activeStudio: members.activeStudio,
    projectTitles: members.projectTitles,
    notes: members.notes,
    ledgerItems: members.ledgerItems,
    updatedAt: members.updatedAt,
  };
  for (const [key, value] of Object.entries(others))
    if (!VAULT_MEMBERS.includes(key)) putMember(vault, key, value);
  return vault as unknown as Vault;
}

/** Why a stored value is not a vault the app takes. */
export type VaultProblem = "not-an-object" | "no-notes" | "no-titles";

/**
 * A vault from a stored value. It is taken when it is an object whose notes
 * are a list and whose titles are present and truthy; then an unknown
 * studio, titles that are not an object, a missing ledger list or a time
 * that is not text are replaced by the defaults, and everything else is
 * kept as it is: the records themselves (see `Vault`) and members the app
 * does not know.
 */
export function normaliseVault(
  value: unknown,
  clock: Clock = systemClock,
): Normalised<Vault, VaultProblem> {
  if (!isPlainObject(value)) return refused("not-an-object");
  if (!Array.isArray(value.notes)) return refused("no-notes");
  if (!value.projectTitles) return refused("no-titles");
  const { activeStudio, projectTitles, notes, ledgerItems, updatedAt } = value;
  const studioOk = isStudioId(activeStudio);
  const titlesOk = isPlainObject(projectTitles);
  const ledgerOk = Array.isArray(ledgerItems);
  const timeOk = typeof updatedAt === "string";
  if (studioOk && titlesOk && ledgerOk && timeOk) return accepted(value as unknown as Vault);
  return accepted(
    vaultOf(
      {
        activeStudio: studioOk ? activeStudio : DEFAULT_STUDIO,
        projectTitles: titlesOk ? projectTitles : {},
        notes,
        ledgerItems: ledgerOk ? ledgerItems : [],
        updatedAt: timeOk ? updatedAt : timestamp(clock.now()),
      },
      value,
    ),
  );
}

/**
 * Whether a repaired vault replaced a member the stored value held, rather
 * than only filling in one it lacked: the stored text is then worth keeping.
 */
export function replacesStoredMember(stored: unknown, vault: Vault): boolean {
  if (!isPlainObject(stored)) return true;
  return (["activeStudio", "projectTitles", "ledgerItems", "updatedAt"] as const).some(
    (member) => stored[member] !== undefined && stored[member] !== vault[member],
  );
}

/** The records of one studio, in list order. */
export function studioView<T extends { readonly studio: StudioId }>(
  records: readonly T[],
  studio: StudioId,
): readonly T[] {
  return records.filter((record) => record.studio === studio);
}

/**
 * Records the vault holds that no list shows: a null, a number, a text, a
 * list, a foreign studio's; counted from the checked view the lists show.
 */
export function unlistedCount(vault: Vault): number {
  return (
    vault.notes.length +
    vault.ledgerItems.length -
    checkedNotes(vault.notes).length -
    checkedLedgerItems(vault.ledgerItems).length
  );
}

export function projectTitleOf(titles: ProjectTitles, studio: StudioId): string {
  const title = titles[studio];
  return typeof title === "string" ? title : "";
}

/** The vault with some members changed, the stored key order kept, any other members after. */
export function withVaultFields(vault: Vault, changes: Partial<Vault>): Vault {
  return vaultOf({ ...vault, ...changes }, vault);
}

/**
 * A vault rebuilt from a backup: its five members as given, then the other
 * members of the file it came from, but for those named in `leaveOut`.
 */
export function vaultWithMembersOf(
  members: Vault,
  file: Loose,
  leaveOut: readonly string[],
): Vault {
  const others: Record<string, unknown> = {};
  for (const key of Object.keys(file))
    if (!leaveOut.includes(key)) putMember(others, key, file[key]);
  return vaultOf(members, others);
}

/**
 * Whether two values would be written as the same JSON text: the same
 * members in the same order, element for element. Values from `JSON.parse`
 * and the records the app builds hold nothing JSON leaves out.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, at) => sameJson(element, b[at]));
  }
  if (Array.isArray(b)) return false;
  const keys = Object.keys(a);
  const others = Object.keys(b);
  if (keys.length !== others.length) return false;
  const left = a as Loose;
  const right = b as Loose;
  return keys.every((key, at) => key === others[at] && sameJson(left[key], right[key]));
}

/**
 * The list just read with the known list's own element in place of each one
 * equal to it in content: found by its id and then its whole content, never
 * by its id alone (a restored file may hold two records of one id), each
 * known element standing for one read element at most. The known list itself
 * when it holds the same records in the same order, the list read when it
 * holds none of them.
 */
function withKnownElements(
  read: readonly unknown[],
  known: readonly unknown[],
): readonly unknown[] {
  if (read === known) return known;
  if (read.length === known.length && read.every((element, at) => sameJson(element, known[at])))
    return known;
  const idOf = (element: unknown) =>
    isPlainObject(element) && typeof element.id === "string" ? element.id : "";
  const byId = new Map<string, number[]>();
  known.forEach((element, at) => {
    if (typeof element !== "object" || element === null) return;
    const id = idOf(element);
    const same = byId.get(id);
    if (same) same.push(at);
    else byId.set(id, [at]);
  });
  const taken = new Set<number>();
  const merged = read.map((element) => {
    if (typeof element !== "object" || element === null) return element;
    const at = byId
      .get(idOf(element))
      ?.find((index) => !taken.has(index) && sameJson(element, known[index]));
    if (at === undefined) return element;
    taken.add(at);
    return known[at];
  });
  return taken.size === 0 ? read : merged;
}

/**
 * A vault just read from the device, holding this copy's records wherever
 * the device holds them unchanged. A change finds the records it moves by
 * identity (the element a card stands for, the neighbours of a removed one),
 * so applied to the stored vault it moves the very records it would have
 * moved in the copy's own; a record another copy changed or added is the
 * one read, and one it removed is gone.
 */
export function withKnownRecords(read: Vault, known: Vault): Vault {
  const notes = withKnownElements(read.notes, known.notes);
  const ledgerItems = withKnownElements(read.ledgerItems, known.ledgerItems);
  const projectTitles = sameJson(read.projectTitles, known.projectTitles)
    ? known.projectTitles
    : read.projectTitles;
  if (
    notes === read.notes &&
    ledgerItems === read.ledgerItems &&
    projectTitles === read.projectTitles
  )
    return read;
  return withVaultFields(read, { notes, ledgerItems, projectTitles });
}

/**
 * The list with each record in it once: a record that stands more than once
 * is kept where it stood last, and one not in `known` that equals a record
 * of `known` the list holds (by id and content) goes. The same list when
 * none goes.
 */
function onceEach(list: readonly unknown[], known: readonly unknown[]): readonly unknown[] {
  const knownRecords = new Set(known);
  const inList = new Set(list);
  const idOf = (element: unknown) =>
    isPlainObject(element) && typeof element.id === "string" ? element.id : "";
  const byId = new Map<string, unknown[]>();
  for (const element of known) {
    if (typeof element !== "object" || element === null || !inList.has(element)) continue;
    const same = byId.get(idOf(element));
    if (same) same.push(element);
    else byId.set(idOf(element), [element]);
  }
  const seen = new Set<unknown>();
  const kept: unknown[] = [];
  for (let at = list.length - 1; at >= 0; at -= 1) {
    const element = list[at];
    if (typeof element === "object" && element !== null) {
      if (seen.has(element)) continue;
      const again =
        !knownRecords.has(element) &&
        byId.get(idOf(element))?.some((record) => sameJson(record, element));
      if (again) continue;
      seen.add(element);
    }
    kept.push(element);
  }
  return kept.length === list.length ? list : kept.reverse();
}

/**
 * The vault `made`, this copy's own changes made again over `known` (a
 * vault another copy wrote), with each record once. A change made again
 * over a vault that already holds what it added puts it in a second time,
 * in front: as the very same record, or as the record this copy made where
 * `known` holds it as read from the device. The one kept is the one that
 * stood there already; two equal records `known` holds both stay, as a
 * restored file may hold such.
 */
export function withoutMadeAgain(made: Vault, known: Vault): Vault {
  const notes = onceEach(made.notes, known.notes);
  const ledgerItems = onceEach(made.ledgerItems, known.ledgerItems);
  return notes === made.notes && ledgerItems === made.ledgerItems
    ? made
    : withVaultFields(made, { notes, ledgerItems });
}
