/*
 * Draws one photo with its pins, texts and actions, and hands what the user does to the commands
 * or to the shared `photos` state. The pins drawn come from `shownPins`, while the counts and the
 * next pin's number come from `pinsOf`, so the two may differ on a photo with very many pins. The
 * pin being edited, kept in `photos`, decides whether the head line and the stage speak of moving
 * a pin or of dropping one.
 */
import { Share2, Undo2 } from "lucide-preact";
import type { CompanionApp } from "../app/CompanionApp";
import { numberText } from "../model/ledger/numberText";
import {
  cutText,
  MAX_CAPTION,
  MAX_TITLE,
  type PhotoSummary,
  pinsLeftOut,
  pinsOf,
  shownPins,
} from "../model/photos/photo";
import { MAX_PIN_LABEL } from "../model/photos/pin";
import { DeleteButton } from "../ui/DeleteButton";
import { RecordTime } from "../ui/RecordTime";
import { TextInput } from "../ui/TextInput";
import { deletePhoto, sharePinnedPhoto, undoPin } from "./commands";
import { PhotoStrip } from "./PhotoStrip";
import { PhotoTextField } from "./PhotoTextField";
import { PinList } from "./PinList";
import { PinStage } from "./PinStage";
import * as css from "./photos.module.css";
import type { PhotosState } from "./state";
import { movePinHint, PHOTO_CAPTION_FIELD, PHOTO_TITLE_FIELD, pinsLeftOutText } from "./texts";

interface Props {
  app: CompanionApp;
  photos: PhotosState;
  photo: PhotoSummary;
}

/**
 * The shown photo: its title and what a tap does, the next pin's label,
 * the photo under its pins, its own fields, the list of its pins, sharing,
 * and the strip to choose another. The photo comes right after its head,
 * so that it starts on the first screen of the tab even on a small phone.
 */
export function PhotoPanel({ app, photos, photo }: Props) {
  const profile = app.vault.profile.value;
  // One list feeds both the stage and the pin list, so the two are given the same pins.
  const pins = shownPins(photo);
  // Counted over `pinsOf`, not over the pins drawn: a photo with 600 pins of which 500 are drawn
  // still offers 601 next.
  const next = pinsOf(photo).length + 1;
  // Above zero, a line under the stage tells the user that the photo has more pins than are drawn.
  const leftOut = pinsLeftOut(photo);
  const edited = photos.editedPin.value;
  // The edited pin counts only if it belongs to this photo. Its index starts at zero and pin
  // numbers at one, so index 1 gives "pin 2"; null means that the next tap drops a new pin.
  const moving = edited?.photo === photo.id ? edited.index + 1 : null;
  // Text being typed wins over the stored text in the fields below. The fallback uses `??`, so a
  // field the user has just emptied stays empty instead of jumping back to the stored title or
  // caption.
  const typed = photos.typedTexts;
  // The section takes its accessible name from the heading with this id, so the two must be
  // changed together.
  return (
    <section class="panel" aria-labelledby="shown-photo-title">
      <div class={css.photoHead}>
        <div class={css.photoHeadText}>
          <h2 id="shown-photo-title" class="card-title">
            {cutText(photo.title ?? "", MAX_TITLE)}
          </h2>
          <p class={`card-meta ${profile.accentText}`}>
            {`${profile.unitLabel} `}
            {/* A stored section may hold right-to-left text: kept from reordering the rest of the line. */}
            <bdi>{numberText(photo.chapterOrSection)}</bdi>
            {moving === null
              ? ` • Tap anywhere on photo to drop pin (${next})`
              : ` • ${movePinHint(moving)}`}
          </p>
        </div>
        <div class={css.photoHeadActions}>
          <button
            type="button"
            class="secondary-button"
            disabled={pinsOf(photo).length === 0}
            onClick={() => void undoPin(app, photos)}
          >
            <Undo2 size={16} aria-hidden="true" />
            Undo Pin
          </button>
          <DeleteButton label="Delete photo" onDelete={() => deletePhoto(app, photos, photo.id)} />
        </div>
      </div>
      <TextInput
        value={photos.pinLabelInput}
        label="Pin label"
        hint={`Label for next pin (${next}) before tapping photo...`}
        maxLength={MAX_PIN_LABEL}
      />
      <PinStage app={app} photos={photos} photo={photo} pins={pins} moving={moving} />
      {leftOut > 0 && <p class={css.pinsLeftOut}>{pinsLeftOutText(pinsOf(photo).length)}</p>}
      <RecordTime createdAt={photo.createdAt} now={app.time.now()} />
      <PhotoTextField
        label={PHOTO_TITLE_FIELD}
        value={typed.text(photo.id, "title") ?? cutText(photo.title ?? "", MAX_TITLE)}
        maxLength={MAX_TITLE}
        onType={(text) => typed.type(photo.id, "title", text)}
        onLeave={() => typed.leave(photo.id, "title")}
      />
      <PhotoTextField
        label={PHOTO_CAPTION_FIELD}
        value={typed.text(photo.id, "caption") ?? cutText(photo.caption ?? "", MAX_CAPTION)}
        maxLength={MAX_CAPTION}
        onType={(text) => typed.type(photo.id, "caption", text)}
        onLeave={() => typed.leave(photo.id, "caption")}
      />
      {pins.length > 0 && <PinList photos={photos} photo={photo} pins={pins} />}
      <button
        type="button"
        class={`secondary-button ${css.shareButton}`}
        onClick={() => void sharePinnedPhoto(app, photos)}
      >
        <Share2 size={18} aria-hidden="true" />
        Share Photo with Pins
      </button>
      <PhotoStrip app={app} photos={photos} shownId={photo.id} />
    </section>
  );
}
