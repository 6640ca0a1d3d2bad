import type { CompanionApp } from "../app/CompanionApp";
import { PhotoCapturePanel } from "./PhotoCapturePanel";
import { PhotoPanel } from "./PhotoPanel";
import "./photos.css";

export function PhotosScreen({ app }: { app: CompanionApp }) {
  const photo = app.selectedPhoto.value;
  return (
    <section class="screen" aria-labelledby="photos-heading">
      <PhotoCapturePanel app={app} />
      {photo ? (
        <PhotoPanel app={app} photo={photo} />
      ) : (
        <p class="empty-box">No field photos captured for {app.profile.value.shortLabel} yet.</p>
      )}
    </section>
  );
}
