import { Pencil } from "lucide-preact";
import { numberText } from "../model/ledger/numberText";
import { cutText, type PhotoSummary } from "../model/photos/photo";
import { type CheckedPin, MAX_PIN_LABEL } from "../model/photos/pin";
import { editPin } from "./commands";
import { PhotoTextField } from "./PhotoTextField";
import * as css from "./photos.module.css";
import type { PhotosState } from "./state";
import { editPinName, pinLabelFieldName } from "./texts";

interface Props {
  photos: PhotosState;
  photo: PhotoSummary;
  /** The pins shown (see `shownPins`). */
  pins: readonly CheckedPin[];
}

/**
 * One line per pin under the photo: its number, its label, and "Edit pin
 * {n}", which takes it up. The pin taken up shows its label in a field of
 * its own, and the next tap on the photo moves it.
 */
export function PinList({ photos, photo, pins }: Props) {
  const edited = photos.editedPin.value;
  const typed = photos.typedTexts;
  return (
    <ol class={css.pinList} aria-label="Callout pins">
      {pins.map((pin, index) => {
        const editing = edited?.photo === photo.id && edited.index === index;
        const label = typed.text(photo.id, index) ?? cutText(pin.label ?? "", MAX_PIN_LABEL);
        return (
          <li key={`${numberText(pin.number)}:${index}`}>
            <div class={css.pinLine}>
              <span class={css.pinBadge}>{numberText(pin.number)}</span>
              {/* Read as "2. Drain plug", not "2Drain plug". */}
              <span class="visually-hidden">. </span>
              <span class={css.pinLabel}>{label}</span>
              <button
                type="button"
                class={`icon-button ${css.editPinButton}`}
                aria-label={editPinName(index + 1)}
                aria-pressed={editing}
                onClick={() => editPin(photos, photo.id, index)}
              >
                <Pencil size={16} aria-hidden="true" />
              </button>
            </div>
            {editing && (
              <PhotoTextField
                label={pinLabelFieldName(index + 1)}
                value={label}
                maxLength={MAX_PIN_LABEL}
                onType={(text) => typed.type(photo.id, index, text)}
                onLeave={() => typed.leave(photo.id, index)}
              />
            )}
          </li>
        );
      })}
    </ol>
  );
}
