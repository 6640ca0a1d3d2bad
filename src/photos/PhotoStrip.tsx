import type { CompanionApp } from "../app/CompanionApp";
import { textOf } from "../model/guards";
import * as css from "./photos.module.css";
import { calloutsOf } from "./pins";
import type { PhotosState } from "./state";

interface Props {
  app: CompanionApp;
  photos: PhotosState;
  shownId: string;
}

export function PhotoStrip({ app, photos: state, shownId }: Props) {
  const photos = app.studioPhotos.value;
  if (photos.length < 2) return null;
  return (
    <fieldset class={css.photoStrip}>
      <legend class="visually-hidden">Studio photos</legend>
      {photos.map((photo, index) => {
        const shown = photo.id === shownId;
        return (
          <button
            key={`${textOf(photo.id)}:${index}`}
            type="button"
            class={shown ? `${css.stripButton} ${css.stripButtonShown}` : css.stripButton}
            aria-pressed={shown}
            onClick={() => {
              state.selectedPhotoId.value = photo.id;
            }}
          >
            {/* Isolated, so that right-to-left text in a title cannot reorder the count after it. */}
            <bdi>{textOf(photo.title)}</bdi> ({calloutsOf(photo).length})
          </button>
        );
      })}
    </fieldset>
  );
}
