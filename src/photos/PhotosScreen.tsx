import type { CompanionApp } from "../app/CompanionApp";
import { PhotoCapturePanel } from "./PhotoCapturePanel";
import { PhotoPanel } from "./PhotoPanel";
import type { PhotosState } from "./state";
import "./photos.css";

export function PhotosScreen({ app, photos }: { app: CompanionApp; photos: PhotosState }) {
  const photo = photos.selectedPhoto.value;
  return (
    <section class="screen" aria-labelledby="photos-heading">
      <PhotoCapturePanel app={app} photos={photos} />
      {photo ? (
        <PhotoPanel app={app} photos={photos} photo={photo} />
      ) : (
        <p class="empty-box">No field photos captured for {app.profile.value.shortLabel} yet.</p>
      )}
    </section>
  );
}
