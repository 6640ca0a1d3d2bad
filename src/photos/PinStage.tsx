import { useRef } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import { numberText } from "../model/numberText";
import type { PhotoSummary } from "../model/photo";
import type { CheckedCallout } from "../model/pin";
import { placePin } from "./commands";
import * as css from "./photos.module.css";
import type { PhotosState } from "./state";
import { useStoredImage } from "./storedImage";

interface Props {
  app: CompanionApp;
  photos: PhotosState;
  photo: PhotoSummary;
  callouts: readonly CheckedCallout[];
}

/** The shown image under its pins. A tap on a marker bubbles here and places a pin at that point. */
export function PinStage({ app, photos, photo, callouts }: Props) {
  const image = useRef<HTMLImageElement>(null);
  const source = useStoredImage((id) => app.readPhotoImage(id), photo.id);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a pin is a point on the photo; the callout list below gives its content to keyboard and screen-reader users.
    // biome-ignore lint/a11y/noStaticElementInteractions: as above, the tap position is the input.
    <div
      class={css.pinStage}
      data-pin-stage=""
      onClick={(event) => {
        const box = image.current?.getBoundingClientRect();
        if (box) void placePin(app, photos, { x: event.clientX, y: event.clientY }, box);
      }}
    >
      <img ref={image} src={source} alt={photo.caption ?? ""} draggable={false} />
      {callouts.map((callout, index) =>
        // A pin without a place in numbers (another writer's record) is listed below but not drawn.
        typeof callout.xPercent === "number" && typeof callout.yPercent === "number" ? (
          <span
            key={`${numberText(callout.number)}:${index}`}
            class={css.pinMarker}
            data-pin=""
            style={{ left: `${callout.xPercent}%`, top: `${callout.yPercent}%` }}
            title={callout.label ?? ""}
            aria-hidden="true"
          >
            {numberText(callout.number)}
          </span>
        ) : null,
      )}
    </div>
  );
}
