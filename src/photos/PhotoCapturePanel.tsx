import { Camera } from "lucide-preact";
import { useRef } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import { MAX_CAPTION } from "../model/photos/photo";
import { SectionField } from "../ui/SectionField";
import { TextInput } from "../ui/TextInput";
import { addPhoto } from "./commands";
import { showPhotoStart } from "./showPhotoStart";
import { CAMERA_BUTTON_ID, type PhotosState } from "./state";

export function PhotoCapturePanel({ app, photos }: { app: CompanionApp; photos: PhotosState }) {
  const profile = app.vault.profile.value;
  const chooser = useRef<HTMLInputElement>(null);
  return (
    <div class="panel">
      <div class="field-row">
        <TextInput
          class="grow-2"
          value={photos.photoCaptionInput}
          label="Photo caption"
          hint="Photo caption before capture..."
          maxLength={MAX_CAPTION}
        />
        <SectionField value={photos.photoSection} profile={profile} />
      </div>
      <button
        id={CAMERA_BUTTON_ID}
        type="button"
        class={`primary-button ${profile.accentBtn}`}
        onClick={() => chooser.current?.click()}
      >
        <Camera size={18} aria-hidden="true" />
        Snap Camera Photo or Choose Diagram
      </button>
      {/* No `capture` attribute: it forces the camera and hides the gallery on
          Android and iOS, while the phone's own picker offers the camera first. */}
      <input
        ref={chooser}
        type="file"
        accept="image/*"
        hidden
        onChange={(event) => {
          const input = event.currentTarget;
          const files = Array.from(input.files ?? []);
          // Cleared at once so that picking the same file again fires a change.
          input.value = "";
          void addPhoto(app, photos, files).then((added) => {
            // The new photo is shown at the top of the tab: brought into sight, ready for its pins.
            if (added) showPhotoStart();
          });
        }}
      />
    </div>
  );
}
