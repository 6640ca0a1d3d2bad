import { computed, type ReadonlySignal } from "@preact/signals";
import { type CheckedLedgerItem, checkedLedgerItems } from "../../model/ledger/ledgerItem";
import { type CheckedNote, checkedNotes } from "../../model/notes/note";
import { profileOf, type StudioProfile } from "../../model/profiles";
import type { StudioId } from "../../model/studios";
import { projectTitleOf, studioView, type Vault } from "../../model/vault";

/** What the screens read of the vault, each computed only when its inputs change. */
export interface StudioViews {
  readonly activeStudio: ReadonlySignal<StudioId>;
  readonly profile: ReadonlySignal<StudioProfile>;
  readonly projectTitle: ReadonlySignal<string>;
  /** Every studio's notes as the lists read them (see `checkedNotes`). */
  readonly allNotes: ReadonlySignal<readonly CheckedNote[]>;
  /** Every studio's ledger items as the lists read them. */
  readonly allItems: ReadonlySignal<readonly CheckedLedgerItem[]>;
  readonly studioNotes: ReadonlySignal<readonly CheckedNote[]>;
  readonly studioItems: ReadonlySignal<readonly CheckedLedgerItem[]>;
}

export function studioViews(vault: ReadonlySignal<Vault>): StudioViews {
  // Each view reads only the slice it needs, so a title keystroke (a new
  // vault with the same lists) does not refilter notes or items.
  const activeStudio = computed(() => vault.value.activeStudio);
  const allNotes = computed(() => checkedNotes(vault.value.notes));
  const allItems = computed(() => checkedLedgerItems(vault.value.ledgerItems));
  const titles = computed(() => vault.value.projectTitles);
  return {
    activeStudio,
    profile: computed(() => profileOf(activeStudio.value)),
    projectTitle: computed(() => projectTitleOf(titles.value, activeStudio.value)),
    allNotes,
    allItems,
    studioNotes: computed(() => studioView(allNotes.value, activeStudio.value)),
    studioItems: computed(() => studioView(allItems.value, activeStudio.value)),
  };
}

/** Photos added while the store was still loading stay in front of those it held. */
export function withStoredPhotos<P extends { readonly id: string }>(
  added: readonly P[],
  stored: readonly P[],
): readonly P[] {
  const addedIds = new Set(added.map((photo) => photo.id));
  return [...added, ...stored.filter((photo) => !addedIds.has(photo.id))];
}

/** The list with the record of the same `id` replaced; the same list when it is not there. */
export function withReplacedPhoto<T extends { readonly id: string }>(
  photos: readonly T[],
  next: T,
): readonly T[] {
  const index = photos.findIndex((photo) => photo.id === next.id);
  if (index < 0) return photos;
  return photos.map((photo, at) => (at === index ? next : photo));
}
