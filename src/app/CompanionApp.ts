import { reportError } from "../model/rules/reportError";
import type { Platform } from "../platform/platform";
import { BackupService } from "./backups/backupService";
import { Banner } from "./banner";
import { type Delivery, deliveryOf } from "./delivery";
import { type Locations, locations } from "./location/locations";
import { PhotoLibrary } from "./photos/photoLibrary";
import { StoredPhotos } from "./photos/photoList";
import { Recordings } from "./recordings/recordings";
import { Dictation } from "./settings/dictation";
import { Settings } from "./settings/settings";
import { Tabs } from "./tabs";
import { type Time, timeOf } from "./time";
import { DraftKeeper } from "./vault/draftKeeper";
import { VaultService } from "./vault/vaultService";

/** Those of the owner's services that a feature's code names: it is handed those, never the rest. */
export type Services<K extends keyof CompanionApp> = Pick<CompanionApp, K>;

/** What the assistant reaches Gemini through: the fetch, and whether the browser knows it is offline. */
export interface Network {
  readonly fetch: typeof fetch;
  online(): boolean;
}

/**
 * The owner: it composes the services every feature shares, each with a
 * narrow interface of its own, and holds the only code that calls a store.
 * Features keep their own form fields in their own state objects, read the
 * services' signals and call their commands: the vault and its writes
 * (`vault`), the photo library (`photos`), the banner, the tabs, the
 * settings (theme, key, dictation), dictation runs, the drafts
 * (`drafts`), backups and restore (`backups`), the share sheet and the
 * download (`delivery`), the position of new records (`location`), the clock and timers (`time`) and the network the
 * assistant uses. None of them hands out the platform.
 */
export class CompanionApp {
  readonly time: Time;
  readonly network: Network;
  readonly tabs: Tabs;
  readonly banner: Banner;
  /** The half-filled forms, kept apart from the vault. */
  readonly drafts: DraftKeeper;
  readonly vault: VaultService;
  readonly photos: PhotoLibrary;
  readonly settings: Settings;
  readonly dictation: Dictation;
  /** Recordings of the microphone, their stamped lines, and those of saved notes. */
  readonly recordings: Recordings;
  readonly backups: BackupService;
  readonly delivery: Delivery;
  /** The position each new record takes, when the user asks for it. */
  readonly location: Locations;

  constructor(platform: Platform) {
    this.time = timeOf(platform);
    this.network = {
      fetch: (input, init) => platform.fetch(input, init),
      online: () => platform.isOnline(),
    };
    this.tabs = new Tabs(platform.startTab);
    this.banner = new Banner(platform.timers, () => this.drafts.refused);
    this.drafts = new DraftKeeper(platform, () => this.banner.formsRefused());
    // Asked once per run, at the first write that leaves records on the device.
    let persistenceAsked = false;
    const keepStorage = () => {
      if (persistenceAsked) return;
      persistenceAsked = true;
      try {
        platform.persistStorage();
      } catch (error) {
        // Best effort: the browser may refuse or not offer it.
        reportError(error, "persistent storage");
      }
    };
    this.vault = new VaultService(platform, this.banner, keepStorage);
    const storedPhotos = new StoredPhotos(platform.photoStore);
    this.photos = new PhotoLibrary(
      platform,
      storedPhotos,
      this.vault.activeStudio,
      this.banner,
      keepStorage,
    );
    this.settings = new Settings(platform);
    this.dictation = new Dictation(platform, this.settings.keepListening);
    this.recordings = new Recordings(platform, this.banner, this.vault);
    this.backups = new BackupService({
      platform,
      vault: this.vault,
      photos: this.photos,
      storedPhotos,
      banner: this.banner,
      time: this.time,
      recordings: this.recordings,
    });
    this.delivery = deliveryOf(platform.delivery);
    this.location = locations(this.settings.addLocation, platform.position, this);
  }

  /**
   * Start-up after the first draw: read the vault whole, write it once (an
   * entry taken as stored only if it differs, once typing would pause), then
   * load the photos' summaries.
   */
  start(): Promise<void> {
    this.vault.start();
    return this.photos.load();
  }
}
