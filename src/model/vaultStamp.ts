/*
 * The mark every write of the vault leaves in its stamp entry: the write's
 * own id, then, after a "<", the id of the write it was made over (the mark
 * the writer had read), so a copy that hears of the write can tell which of
 * its own writes it took in. Ids are only compared, never parsed further.
 */

export interface VaultStamp {
  readonly id: string;
  /** The write this one was made over; null when the writer knew of none. */
  readonly basedOn: string | null;
}

export function stampText(stamp: VaultStamp): string {
  return stamp.basedOn === null ? stamp.id : `${stamp.id}<${stamp.basedOn}`;
}

/** The mark as stored; an older mark, or one of another shape, is its id alone. */
export function readStamp(text: string): VaultStamp {
  const at = text.indexOf("<");
  return at < 0
    ? { id: text, basedOn: null }
    : { id: text.slice(0, at), basedOn: text.slice(at + 1) };
}

/**
 * Which of a copy's own writes (oldest first) another copy's write `heard`
 * did not take in, when one of this copy's writes landed over it unseen:
 * those made after the write `heard` was made over. Null when one of them
 * was itself made over `heard`, which it then holds.
 */
export function unseenBy<T extends VaultStamp>(
  own: readonly T[],
  heard: VaultStamp,
): readonly T[] | null {
  if (own.some((write) => write.basedOn === heard.id)) return null;
  const base = heard.basedOn;
  if (base === null) return own;
  const after = own.findIndex((write) => write.id === base);
  if (after >= 0) return own.slice(after + 1);
  // Both made over the same write: every own write from the first made over it.
  const from = own.findIndex((write) => write.basedOn === base);
  return from >= 0 ? own.slice(from) : own;
}
