import { useRef, useState } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import { numberText } from "../model/ledger/numberText";
import { cutText, MAX_CAPTION, type PhotoSummary, pinsOf } from "../model/photos/photo";
import { type CheckedPin, MAX_PIN_LABEL } from "../model/photos/pin";
import { placePin, placePinAt } from "./commands";
import * as css from "./photos.module.css";
import { CROSSHAIR_START, movedCrosshair, type PinPosition } from "./pins";
import type { PhotosState } from "./state";
import { useStoredImage } from "./storedImage";
import { crosshairText, movePinStageName, PIN_STAGE_KEYS, pinStageName } from "./texts";

interface Props {
  app: CompanionApp;
  photos: PhotosState;
  photo: PhotoSummary;
  /** The pins shown (see `shownPins`): each place a number is on the image. */
  pins: readonly CheckedPin[];
  /** The number of the pin taken up, which the next tap moves; null when a tap drops a new pin. */
  moving: number | null;
}

const KEYS_HINT_ID = "pin-stage-keys";

/**
 * The shown image under its pins. A tap on a marker bubbles here and places a
 * pin at that point. From the keyboard, the image takes the focus and a
 * crosshair stands in for the finger: arrows move it, Enter or Space pins there.
 */
export function PinStage({ app, photos, photo, pins, moving }: Props) {
  const image = useRef<HTMLImageElement>(null);
  const source = useStoredImage((id) => app.photos.readImage(id), photo.id);
  const [crosshair, setCrosshair] = useState<PinPosition>(CROSSHAIR_START);
  const [position, setPosition] = useState("");
  return (
    <>
      <span id={KEYS_HINT_ID} class="visually-hidden">
        {PIN_STAGE_KEYS}
      </span>
      <p id="crosshair-position" class="visually-hidden" aria-live="polite">
        {position}
      </p>
      <div
        class={css.pinStage}
        data-pin-stage=""
        // An application gets the keys a screen reader would otherwise keep (the
        // arrows, Enter): the photo is a point picker, which no other role describes.
        role="application"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: see the role above.
        tabIndex={0}
        aria-label={
          moving === null ? pinStageName(pinsOf(photo).length + 1) : movePinStageName(moving)
        }
        aria-describedby={KEYS_HINT_ID}
        onClick={(event) => {
          const box = image.current?.getBoundingClientRect();
          if (box) void placePin(app, photos, { x: event.clientX, y: event.clientY }, box);
        }}
        onFocus={() => {
          setCrosshair(CROSSHAIR_START);
          setPosition("");
        }}
        onKeyDown={(event) => {
          // The browser's and the screen reader's own shortcuts pass through.
          if (event.altKey || event.ctrlKey || event.metaKey) return;
          const moved = movedCrosshair(crosshair, event.key, event.shiftKey);
          if (moved) {
            event.preventDefault();
            setCrosshair(moved);
            setPosition(crosshairText(moved.xPercent, moved.yPercent));
          } else if (event.key === "Enter" || event.key === " ") {
            // Space would scroll the page; a held key would drop a row of pins.
            event.preventDefault();
            if (!event.repeat) void placePinAt(app, photos, crosshair);
          }
        }}
      >
        <img
          ref={image}
          src={source}
          alt={cutText(photo.caption ?? "", MAX_CAPTION)}
          draggable={false}
        />
        {pins.map((pin, index) =>
          // A pin without a place in numbers (another writer's record) is listed below but not drawn.
          typeof pin.xPercent === "number" && typeof pin.yPercent === "number" ? (
            <span
              key={`${numberText(pin.number)}:${index}`}
              class={css.pinMarker}
              data-pin=""
              style={{ left: `${pin.xPercent}%`, top: `${pin.yPercent}%` }}
              title={cutText(pin.label ?? "", MAX_PIN_LABEL)}
              aria-hidden="true"
            >
              {numberText(pin.number)}
            </span>
          ) : null,
        )}
        {/* Drawn while the image has the keyboard's focus only (see the style sheet). */}
        <span
          class={css.crosshair}
          data-crosshair=""
          style={{ left: `${crosshair.xPercent}%`, top: `${crosshair.yPercent}%` }}
          aria-hidden="true"
        />
      </div>
    </>
  );
}
