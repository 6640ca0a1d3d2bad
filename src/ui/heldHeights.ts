/**
 * The room of cards just replaced by a row. A row as tall as the card it
 * stands for keeps everything below where it was, so a second tap aimed at
 * the same spot lands on the row's Undo, not on the next card's delete.
 */
export class HeldHeights<T extends object> {
  readonly #heights = new WeakMap<T, number>();

  /** Remembers the height of the list item around `inside`, the button just pressed. */
  hold(record: T, inside: Element): void {
    const card = inside.closest("li");
    if (card) this.#heights.set(record, card.getBoundingClientRect().height);
  }

  of(record: T): number | undefined {
    return this.#heights.get(record);
  }
}
