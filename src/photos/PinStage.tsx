import { useRef } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import { textOf } from "../model/guards";
import type { Callout, PhotoSummary } from "../model/types";
import { placePin } from "./commands";
import * as css from "./photos.module.css";
import type { PhotosState } from "./state";
import { useStoredImage } from "./storedImage";

interface Props {
  app: CompanionApp;
  photos: PhotosState;
  photo: PhotoSummary;
  callouts: readonly Callout[];
}

function isPercent(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** The shown image under its pins. A tap on a marker bubbles here and places a pin at that point. */
export function PinStage({ app, photos, photo, callouts }: Props) {
  const image = useRef<HTMLImageElement>(null);
  const source = useStoredImage((id) => app.readPhotoImage(id), textOf(photo.id));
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
      <img ref={image} src={source} alt={textOf(photo.caption)} draggable={false} />
      {callouts.map((callout, index) =>
        isPercent(callout.xPercent) && isPercent(callout.yPercent) ? (
          <span
            key={`${textOf(callout.number)}:${index}`}
            class={css.pinMarker}
            data-pin=""
            style={{ left: `${callout.xPercent}%`, top: `${callout.yPercent}%` }}
            title={textOf(callout.label)}
            aria-hidden="true"
          >
            {textOf(callout.number)}
          </span>
        ) : null,
      )}
    </div>
  );
}
