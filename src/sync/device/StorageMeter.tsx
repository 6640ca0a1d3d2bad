/*
 * Draws the storage panel from the storageUse signal, which is followed for as long as the panel
 * is on screen. Until there is a first measurement it shows "Measuring…"; after that each row
 * copes with its own missing figure, so an unreadable photo store does not hide the text or the
 * recordings. The bars cap their value at the maximum: with a 5 MB text limit, 6 MB would draw a
 * full bar.
 */
import { useEffect } from "preact/hooks";
import type { CompanionApp } from "../../app/CompanionApp";
import { DEVICE_TEXT_LIMIT } from "../../app/storageUse";
import { followStorageUse } from "../backups/backupWithPhotos";
import type { SyncState } from "../state";
import { persistenceText, photoUseText, quotaText, recordingUseText, textUseText } from "../texts";
import type { InstallState } from "./install";
import * as css from "./storage.module.css";

/** What the device holds for the app, and what the browser says of its room. */
export function StorageMeter({
  app,
  sync,
  install,
}: {
  app: CompanionApp;
  sync: SyncState;
  /**
   * Only the installed signal is read, so that the sentence on persistence does not advise
   * installing an app that is installed already.
   */
  install: InstallState;
}) {
  // The arrow passes on what followStorageUse returns, and Preact runs that as the cleanup when
  // the panel goes away or app or sync is replaced. Braces without a return would lose it.
  useEffect(() => followStorageUse(app, sync), [app, sync]);
  // null here means not measured yet; a null part inside the object means that this one store or
  // estimate could not be had.
  const use = sync.storageUse.value;
  return (
    <section class={`panel ${css.storageMeter}`} aria-labelledby="storage-heading">
      <h2 id="storage-heading">Storage on This Device</h2>
      {use === null ? (
        <p class={css.storageNote}>Measuring…</p>
      ) : (
        <>
          <dl>
            <div>
              <dt id="storage-text">Notes and ledgers</dt>
              <dd>
                {use.text ? textUseText(use.text) : "The browser does not let the app read them."}
                {use.text && (
                  <meter
                    aria-labelledby="storage-text"
                    min={0}
                    max={DEVICE_TEXT_LIMIT}
                    high={DEVICE_TEXT_LIMIT * 0.8}
                    value={Math.min(use.text.total, DEVICE_TEXT_LIMIT)}
                  />
                )}
              </dd>
            </div>
            <div>
              <dt>Photos</dt>
              <dd>{use.photos ? photoUseText(use.photos) : "The photo store cannot be read."}</dd>
            </div>
            <div>
              <dt>Recordings</dt>
              <dd>
                {use.recordings
                  ? recordingUseText(use.recordings)
                  : "The recording store cannot be read."}
              </dd>
            </div>
            <div>
              <dt id="storage-quota">Browser storage</dt>
              <dd>
                {quotaText(use.estimate)}
                {use.estimate && (
                  <meter
                    aria-labelledby="storage-quota"
                    min={0}
                    max={use.estimate.quota}
                    high={use.estimate.quota * 0.9}
                    value={Math.min(use.estimate.usage, use.estimate.quota)}
                  />
                )}
              </dd>
            </div>
          </dl>
          <p class={css.storageNote}>{persistenceText(use.persisted, install.installed.value)}</p>
        </>
      )}
    </section>
  );
}
