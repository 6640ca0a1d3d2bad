import { Undo2 } from "lucide-preact";
import type { CompanionApp } from "../app/CompanionApp";
import { DeleteButton } from "../app/DeleteButton";
import { TextInput } from "../app/TextInput";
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
          <DeleteButton label="Delete photo" onDelete={() => deletePhoto(app, photo.id)} />
        </div>
      </div>
      <TextInput
        value={app.pinLabelInput}
        label="Pin label"
        hint={`Label for next pin (${next}) before tapping photo...`}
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
