import { signal } from "@preact/signals";
import type { Services } from "../app/CompanionApp";
import { CoalescedWrites } from "../app/vault/coalescedWrites";
import type { CheckedPhoto } from "../model/photos/photo";
import type { Loose } from "../model/rules/guards";
import { idOf, type PhotoId } from "../model/rules/ids";
import { type PhotoField, textOf, withTypedTexts } from "./photoTexts";
import { PHOTO_TEXT_FULL } from "./texts";

/** The owner's services this code uses. */
type Owner = Services<"drafts" | "photos" | "time">;

/** Text typed into a field of a stored photo. */
interface Typed {
  readonly photo: PhotoId;
  readonly field: PhotoField;
  readonly text: string;
  /**
   * The store holds what this text is stored as, which is not the text
   * itself (a field left empty takes its default): the field keeps showing
   * what was typed until it is left.
   */
  readonly landed: boolean;
}

/** The name of a field in the drafts: the photo's id, a line break, the field. */
const keyOf = (photo: PhotoId, field: PhotoField) =>
  `${photo}\n${typeof field === "number" ? `pin ${field}` : field}`;

const KEY = /^([^\n]+)\n(title|caption|pin (\d{1,4}))$/;

/** The field a kept name stands for; null for a name this version did not write. */
function fieldOf(key: string): { readonly photo: PhotoId; readonly field: PhotoField } | null {
  const match = KEY.exec(key);
  if (!match) return null;
  const [, photo = "", name = "", index] = match;
  const field: PhotoField = index === undefined ? (name as "title" | "caption") : Number(index);
  return { photo: idOf<"photo">(photo), field };
}

/**
 * The texts typed into the shown photo's fields (its title, its caption, a
 * pin's label), written to the photo store once typing pauses (as the
 * vault's typed changes are, see `CoalescedWrites`), so a keystroke never
 * waits for a store write. Until the store has them they are kept with the
 * half-filled forms too, which are written at once when the page is hidden
 * (no store write started then could be sure to land): a page ended before
 * its photo write landed writes them at the next start. A store that
 * refuses leaves the record as it was and the text in its field, for the
 * next write.
 */
export class TypedPhotoTexts {
  readonly #typed = signal<ReadonlyMap<string, Typed>>(new Map());
  readonly #writes: CoalescedWrites;
  readonly #app: Owner;

  constructor(app: Owner) {
    this.#app = app;
    this.#writes = new CoalescedWrites(app.time.timers, app.time.clock, () => void this.flush());
    app.drafts.keep("photoTexts", {
      snapshot: () => this.#unwritten(),
      restore: (stored) => this.#restore(stored),
    });
    // Texts kept from a page that ended go to the store once the photos are listed.
    app.photos.onLoaded(() => this.#scheduleWaiting());
    this.#scheduleWaiting();
  }

  /** What the field shows when it is not the record's own text: what was typed into it. */
  text(photo: PhotoId, field: PhotoField): string | undefined {
    return this.#typed.value.get(keyOf(photo, field))?.text;
  }

  /** A keystroke in a field: shown at once, written soon. */
  type(photo: PhotoId, field: PhotoField, text: string): void {
    const next = new Map(this.#typed.peek());
    next.set(keyOf(photo, field), { photo, field, text, landed: false });
    this.#typed.value = next;
    this.#writes.schedule();
  }

  /** The field has been left: a text stored as another (left empty) shows as stored from now on. */
  leave(photo: PhotoId, field: PhotoField): void {
    const key = keyOf(photo, field);
    if (!this.#typed.peek().get(key)?.landed) return;
    const next = new Map(this.#typed.peek());
    next.delete(key);
    this.#typed.value = next;
  }

  /** The photo is gone: nothing typed into it is written any more. */
  forget(photo: PhotoId): void {
    const next = new Map(this.#typed.peek());
    for (const [key, typed] of next) if (typed.photo === photo) next.delete(key);
    this.#typed.value = next;
  }

  /** Writes every text not yet stored, one write per photo, each after the photo's earlier changes. */
  async flush(): Promise<void> {
    this.#writes.done();
    const byPhoto = new Map<PhotoId, Typed[]>();
    for (const typed of this.#typed.peek().values()) {
      if (typed.landed) continue;
      const list = byPhoto.get(typed.photo) ?? [];
      list.push(typed);
      byPhoto.set(typed.photo, list);
    }
    await Promise.all([...byPhoto].map(([photo, typed]) => this.#write(photo, typed)));
  }

  async #write(photo: PhotoId, typed: readonly Typed[]): Promise<void> {
    const texts = new Map(typed.map((each) => [each.field, each.text]));
    let written: CheckedPhoto | null = null;
    const outcome = await this.#app.photos.replace(
      photo,
      (record) => {
        const next = withTypedTexts(record, texts);
        // Already stored so (the same text typed back, a second write of it).
        if (!next) written = record;
        return next;
      },
      {
        fullAlert: PHOTO_TEXT_FULL,
        stored: (record) => {
          written = record;
        },
      },
    );
    const record: CheckedPhoto | null = written;
    if (record === null) {
      // Refused: the texts wait for the next write. A photo not listed (yet) keeps them as well.
      if (outcome !== "unchanged") this.#writes.refused();
      return;
    }
    const next = new Map(this.#typed.peek());
    for (const each of typed) {
      const key = keyOf(photo, each.field);
      // Typed on since: that text has a write of its own coming.
      if (next.get(key)?.text !== each.text) continue;
      if (textOf(record, each.field) === each.text) next.delete(key);
      else next.set(key, { ...each, landed: true });
    }
    this.#typed.value = next;
  }

  /** The texts not yet in the store, by field, as the drafts hold them. */
  #unwritten(): Record<string, string> {
    const fields: Record<string, string> = {};
    for (const [key, typed] of this.#typed.value) if (!typed.landed) fields[key] = typed.text;
    return fields;
  }

  #restore(stored: Loose): void {
    const next = new Map(this.#typed.peek());
    for (const [key, text] of Object.entries(stored)) {
      const found = fieldOf(key);
      if (found && typeof text === "string")
        next.set(key, { photo: found.photo, field: found.field, text, landed: false });
    }
    this.#typed.value = next;
  }

  #scheduleWaiting(): void {
    for (const typed of this.#typed.peek().values()) {
      if (typed.landed) continue;
      this.#writes.schedule();
      return;
    }
  }
}
