import { useEffect, useState } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import { type PhotoSummary, pinsOf } from "../model/photos/photo";
import type { PhotoId } from "../model/rules/ids";
import { reportError } from "../model/rules/reportError";
import { recordKeys } from "../ui/ProgressiveList";
import { SearchField } from "../ui/SearchField";
import * as css from "./photos.module.css";
import { showPhotoStart } from "./showPhotoStart";
import type { PhotosState } from "./state";
import { NO_PHOTOS_MATCH } from "./texts";

interface Props {
  app: CompanionApp;
  photos: PhotosState;
  shownId: PhotoId;
}

/** The photo's small image, read or made once (see `PhotoKeeper.smallImage`); none until it is there. */
function useSmallImage(app: CompanionApp, id: PhotoId): string | null {
  const [shown, setShown] = useState<{ readonly id: PhotoId; readonly url: string | null }>({
    id,
    url: null,
  });
  useEffect(() => {
    let live = true;
    app.photos
      .smallImage(id)
      .then((url) => {
        if (live) setShown({ id, url });
      })
      .catch((error) => reportError(error, "photo: small image"));
    return () => {
      live = false;
    };
  }, [id]);
  return shown.id === id ? shown.url : null;
}

function StripButton(props: {
  app: CompanionApp;
  photo: PhotoSummary;
  shown: boolean;
  onSelect: () => void;
}) {
  const { photo, shown } = props;
  const picture = useSmallImage(props.app, photo.id);
  return (
    <button
      type="button"
      class={shown ? `${css.stripButton} ${css.stripButtonShown}` : css.stripButton}
      aria-pressed={shown}
      onClick={props.onSelect}
    >
      {/* Its name is the title under it: the picture says nothing a screen reader needs. */}
      <span class={css.stripPicture}>{picture && <img src={picture} alt="" />}</span>
      <span class={css.stripTitle}>
        {/* Isolated, so that right-to-left text in a title cannot reorder the count after it. */}
        <bdi>{photo.title}</bdi> ({pinsOf(photo).length})
      </span>
    </button>
  );
}

/**
 * The studio's photos to choose from: a search over their titles, captions
 * and pin labels, and a strip of the photos it leaves, each its small
 * picture with its title under it. A photo chosen is shown above, its panel
 * scrolled into sight.
 */
export function PhotoStrip({ app, photos: state, shownId }: Props) {
  const all = app.photos.inStudio.value;
  const query = state.photoQuery.value;
  if (all.length < 2 && query === "") return null;
  const photos = state.matchingPhotos.value;
  // Keys that survive a search keystroke: a photo it keeps keeps its button and picture.
  const keys = recordKeys(photos);
  return (
    <div class={css.photoFinder}>
      <SearchField
        value={state.photoQuery}
        label="Search photos"
        shown={photos.length}
        total={all.length}
        onFocus={state.prepareSearch}
      />
      {photos.length === 0 ? (
        <p class="empty-box">{NO_PHOTOS_MATCH}</p>
      ) : (
        <fieldset class={css.photoStrip}>
          <legend class="visually-hidden">Studio photos</legend>
          {photos.map((photo, index) => (
            <StripButton
              key={keys[index]}
              app={app}
              photo={photo}
              shown={photo.id === shownId}
              onSelect={() => {
                state.selectedPhotoId.value = photo.id;
                // A pin taken up on the photo shown before is put down.
                state.editedPin.value = null;
                showPhotoStart();
              }}
            />
          ))}
        </fieldset>
      )}
    </div>
  );
}
