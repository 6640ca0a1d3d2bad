import { checkedLedgerItems, storedLedgerItem } from "../model/ledger/ledgerItem";
import { checkedNotes, storedNote } from "../model/notes/note";
import { reportError } from "../model/rules/reportError";
import { normaliseStartEntry, type StartPage } from "../model/startEntry";
import type { StudioId } from "../model/studios";
import { studioView, type Vault } from "../model/vault";

/*
 * What the first frame shows of the vault, kept in a device entry of its own
 * (`START_ENTRY`) and written with every write of the vault: the active
 * studio, the titles, how many notes and entries it has, and the first few
 * of each list. Start-up draws from it without reading a large vault first;
 * the vault itself is read right after that frame. The vault's entry and
 * every file stay as they are; this entry is a copy, and one that does not
 * match the vault's text is ignored.
 */

/** Records of each list the copy holds: more than the first frame draws of a list. */
export const START_RECORDS = 8;
/** Fewer than this, and the first frame would lack cards: then there is no copy at all. */
export const START_MIN_RECORDS = 3;
/**
 * The most characters the copy may take: it shares the browser's 5 MB for
 * text with the vault itself, and a note of a long transcript must not make
 * it a second vault.
 */
export const START_TEXT_LIMIT = 64 * 1024;

/** Pieces of the vault's text that tell whether the start entry was made from it. */
const SAMPLES = 16;
const SAMPLE_LENGTH = 48;

/**
 * The length of the vault's text, its ends and pieces spread over it. Every
 * change of the vault changes its length, its time at the end, or the text
 * at some of these places; a start entry written for another text, by a
 * write that failed half-way or by an older copy of the app beside this
 * one, does not match and is left unused.
 */
function fingerprint(text: string): string {
  const step = Math.max(1, Math.floor(text.length / SAMPLES));
  const pieces = [String(text.length)];
  for (let at = 0; at < text.length; at += step) pieces.push(text.slice(at, at + SAMPLE_LENGTH));
  pieces.push(text.slice(-4 * SAMPLE_LENGTH));
  return pieces.join("\u0000");
}

/**
 * The start entry for a vault and the text it was written as; null when even
 * the fewest records the first frame draws do not fit in `START_TEXT_LIMIT`.
 */
export function startText(vault: Vault, vaultText: string): string | null {
  const notes = studioView(checkedNotes(vault.notes), vault.activeStudio);
  const items = studioView(checkedLedgerItems(vault.ledgerItems), vault.activeStudio);
  for (let records = START_RECORDS; records >= START_MIN_RECORDS; records -= 1) {
    // The records as the vault holds them, so that the first frame reads them as the lists will.
    const text = JSON.stringify({
      of: fingerprint(vaultText),
      activeStudio: vault.activeStudio,
      projectTitles: vault.projectTitles,
      updatedAt: vault.updatedAt,
      notes: { count: notes.length, first: notes.slice(0, records).map(storedNote) },
      ledgerItems: {
        count: items.length,
        first: items.slice(0, records).map(storedLedgerItem),
      },
    });
    if (text.length <= START_TEXT_LIMIT) return text;
  }
  return null;
}

/**
 * A list of the stored length: its first records, then stand-ins of the same
 * studio that nothing draws (the vault is read before a list draws its next
 * cards, in the task after the first frame).
 */
function provisionalList(page: StartPage, studio: StudioId, textLength: number): unknown[] | null {
  const { first, count } = page;
  // Each record takes a few characters of the vault's text: a larger count is not one of its own.
  if (!Number.isInteger(count) || count < first.length || count > textLength / 2) return null;
  // A list the first frame draws more of than the copy holds is drawn from the vault itself.
  if (first.length < Math.min(count, START_MIN_RECORDS)) return null;
  const standIn = Object.freeze({ studio });
  return [...first, ...Array.from({ length: count - first.length }, () => standIn)];
}

/**
 * The vault as the first frame shows it, from a start entry that matches the
 * vault's text; null when there is none or it does not match. Its lists hold
 * the active studio's records only, each as long as the studio's own list.
 */
export function provisionalVault(stored: string | null, vaultText: string | null): Vault | null {
  if (stored === null || vaultText === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch (error) {
    reportError(error, "start entry: not JSON");
    return null;
  }
  const entry = normaliseStartEntry(parsed);
  if (!entry.ok || entry.record.of !== fingerprint(vaultText)) return null;
  const { activeStudio, projectTitles, updatedAt } = entry.record;
  const notes = provisionalList(entry.record.notes, activeStudio, vaultText.length);
  const ledgerItems = provisionalList(entry.record.ledgerItems, activeStudio, vaultText.length);
  if (!notes || !ledgerItems) return null;
  return { activeStudio, projectTitles, notes, ledgerItems, updatedAt };
}
