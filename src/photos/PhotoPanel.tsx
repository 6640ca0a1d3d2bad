/*
 * Draws the photo on show: its heading line, the label field for the next pin, the image stage,
 * the caption, the callout list and the strip for switching photos. The callouts are taken from
 * the photo once per render, and that one list feeds the next pin's number, the undo button, the
 * stage and the written list, so they agree with one another. The buttons change nothing here
 * themselves; they hand the app and the shared photos state to the commands, and the outcome comes
 * back as a new photo prop.
 */
import { Share2, Undo2 } from "lucide-preact";
import type { CompanionApp } from "../app/CompanionApp";
import { numberText } from "../model/numberText";
import { type PhotoSummary, pinsOf } from "../model/photo";
import { DeleteButton } from "../ui/DeleteButton";
import { RecordTime } from "../ui/RecordTime";
import { TextInput } from "../ui/TextInput";
import { deletePhoto, sharePinnedPhoto, undoPin } from "./commands";
import { PhotoStrip } from "./PhotoStrip";
import { PinStage } from "./PinStage";
import * as css from "./photos.module.css";
import type { PhotosState } from "./state";

interface Props {
  app: CompanionApp;
  photos: PhotosState;
  /**
   * A summary, which is the record without its image. The stage below reads the image from the
   * store by this photo's id.
   */
  photo: PhotoSummary;
}

export function PhotoPanel({ app, photos, photo }: Props) {
  const profile = app.profile.value;
  const callouts = pinsOf(photo);
  // Counted from the length of the list, not read from the last pin's number: with two pins, both
  // the heading line and the label hint announce 3, and with none they announce 1.
  const next = callouts.length + 1;
  return (
    <section class="panel" aria-labelledby="shown-photo-title">
      <div class={css.photoHead}>
        <div class={css.photoHeadText}>
          <h3 id="shown-photo-title" class="card-title">
            {photo.title}
          </h3>
          <p class={`card-meta ${profile.accentText}`}>
            {`${profile.unitLabel} `}
            {/* A stored section may hold right-to-left text: kept from reordering the rest of the line. */}
            <bdi>{numberText(photo.chapterOrSection)}</bdi>
            {` • Tap anywhere on photo to drop pin (${next})`}
          </p>
        </div>
        <div class={css.photoHeadActions}>
          <button
            type="button"
            class="secondary-button"
            disabled={callouts.length === 0}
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
      />
      <PinStage app={app} photos={photos} photo={photo} callouts={callouts} />
      <p class={css.photoCaption}>
        <bdi>{photo.caption}</bdi>
        <RecordTime createdAt={photo.createdAt} now={app.now()} />
      </p>
      {callouts.length > 0 && (
        <ol class={css.calloutList} aria-label="Callout pins">
          {callouts.map((callout, index) => (
            <li key={`${numberText(callout.number)}:${index}`}>
              <span class={css.calloutBadge}>{numberText(callout.number)}</span>
              {/* Read as "2. Drain plug", not "2Drain plug". */}
              <span class="visually-hidden">. </span>
              <span>{callout.label}</span>
            </li>
          ))}
        </ol>
      )}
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
