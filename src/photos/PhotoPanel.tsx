import { Trash2, Undo2 } from "lucide-preact";
import type { CompanionApp } from "../app/CompanionApp";
import { textOf } from "../model/guards";
import type { ReferencePhoto } from "../model/types";
import { PhotoStrip } from "./PhotoStrip";
import { PinStage } from "./PinStage";
import { deletePhoto, undoPin } from "./photoActions";
import { calloutsOf } from "./pins";

export function PhotoPanel({ app, photo }: { app: CompanionApp; photo: ReferencePhoto }) {
  const profile = app.profile.value;
  const callouts = calloutsOf(photo);
  const next = callouts.length + 1;
  return (
    <section class="panel" aria-labelledby="shown-photo-title">
      <div class="photo-head">
        <div class="photo-head-text">
          <h3 id="shown-photo-title" class="card-title">
            {textOf(photo.title)}
          </h3>
          <p class={`card-meta ${profile.accentText}`}>
            {`${profile.unitLabel} `}
            {/* A stored section may hold right-to-left text: kept from reordering the rest of the line. */}
            <bdi>{textOf(photo.chapterOrSection)}</bdi>
            {` • Tap anywhere on photo to drop pin (${next})`}
          </p>
        </div>
        <div class="photo-head-actions">
          <button type="button" class="secondary-button" onClick={() => void undoPin(app)}>
            <Undo2 size={16} aria-hidden="true" />
            Undo Pin
          </button>
          <button
            type="button"
            class="icon-button danger"
            aria-label="Delete photo"
            onClick={() => void deletePhoto(app, photo.id)}
          >
            <Trash2 size={16} aria-hidden="true" />
          </button>
        </div>
      </div>
      <input
        type="text"
        aria-label="Pin label"
        placeholder={`Label for next pin (${next}) before tapping photo...`}
        value={app.pinLabelInput.value}
        onInput={(event) => {
          app.pinLabelInput.value = event.currentTarget.value;
        }}
      />
      <PinStage app={app} photo={photo} callouts={callouts} />
      {callouts.length > 0 && (
        <ol class="callout-list" aria-label="Callout pins">
          {callouts.map((callout, index) => (
            <li key={`${textOf(callout.number)}:${index}`}>
              <span class="callout-badge" aria-hidden="true">
                {textOf(callout.number)}
              </span>
              <span>{textOf(callout.label)}</span>
            </li>
          ))}
        </ol>
      )}
      <PhotoStrip app={app} shownId={photo.id} />
    </section>
  );
}
