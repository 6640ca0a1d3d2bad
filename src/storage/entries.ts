/*
 * Every entry the app writes on the device, in one table: the name of each
 * is written here and nowhere else. The storage meter, the theme script that
 * runs before the first frame, the table of docs/storage.md and the tests read them
 * from here; a new entry is added to `DEVICE_ENTRIES` before anything writes it.
 * An entry that holds one value of a record kind is its name and row here,
 * its kind's module in model/, and one `storedValue` line (the name, the
 * kind's normalise, the fallback) in the module of the owner's code that
 * keeps it, which reads and writes it through storedValue.ts. That line is
 * not here: a module comes whole with the first load, and the kinds only
 * later code reads would come with it.
 */

/** The vault: notes, ledger entries, titles, the active studio. */
export const VAULT_ENTRY = "velmora_unified_field_companion_v1";
/** The half-filled forms, one member per form. */
export const DRAFT_ENTRY = `${VAULT_ENTRY}_draft`;
/** The vault the last restore (or its undo) replaced. */
export const BEFORE_RESTORE_ENTRY = `${VAULT_ENTRY}_before_restore`;
/** What the first frame shows of the vault. */
export const START_ENTRY = `${VAULT_ENTRY}_start`;
/** A short mark that every write of the vault changes, by whichever open copy makes it. */
export const VAULT_STAMP_ENTRY = `${VAULT_ENTRY}_stamp`;
/** An entry the app could not use, kept so that it is never overwritten unseen. */
export const UNREADABLE_ENTRY = `${VAULT_ENTRY}_unreadable`;
/** The screen theme chosen on the sync screen; absent, the phone's setting decides. */
export const THEME_ENTRY = `${VAULT_ENTRY}_theme`;
/** How far a photo restore has come, while one runs. */
export const RESTORING_ENTRY = `${VAULT_ENTRY}_restoring`;
/** The photos the last restore added, for Undo Restore to take away. */
export const RESTORED_PHOTOS_ENTRY = `${VAULT_ENTRY}_restored_photos`;
/** When this device last handed a backup over, and the day of the last reminder to. */
export const LAST_BACKUP_ENTRY = `${VAULT_ENTRY}_last_backup`;
/** The dictation settings chosen on the capture screen. */
export const DICTATION_ENTRY = `${VAULT_ENTRY}_dictation`;
/** Whether new records take the device's position ("Add location"); absent, they do not. */
export const LOCATION_ENTRY = `${VAULT_ENTRY}_location`;
/** The recordings the last restore added, for Undo Restore to take away. */
export const RESTORED_RECORDINGS_ENTRY = `${VAULT_ENTRY}_restored_recordings`;
/** The recording the capture form holds, and whether it was still being recorded. */
export const FORM_RECORDING_ENTRY = `${VAULT_ENTRY}_form_recording`;

/** The IndexedDB database of the photos. */
export const PHOTO_DB_NAME = "velmora-companion-photos";
/** The IndexedDB database of the recordings of the microphone, a second at a time. */
export const RECORDING_DB_NAME = "velmora-companion-recordings";
/** The IndexedDB database of the sealed API key and the key that seals it. */
export const KEY_DATABASE = "velmora-companion-keys";
/** The IndexedDB database of what other apps shared, until the app has taken it. */
export const SHARE_DB_NAME = "velmora-companion-shares";
/** The key's record in `KEY_DATABASE`, and the data its sealing is bound to. */
export const KEY_ENTRY = "velmora_companion_gemini_key_v1";

export interface DeviceEntry {
  readonly name: string;
  readonly store: "localStorage" | "IndexedDB";
  /** What it holds. */
  readonly holds: string;
  /** The module that writes it, and when. */
  readonly writer: string;
  readonly when: string;
  /** Whether a backup file (with or without photos) carries what it holds. */
  readonly inBackups: boolean;
  /** Whether it counts against the browser's 5 MB for the app's text (`DEVICE_TEXT_LIMIT`, as every localStorage entry does). */
  readonly countsAgainstTextLimit: boolean;
}

export const DEVICE_ENTRIES: readonly DeviceEntry[] = [
  {
    name: VAULT_ENTRY,
    store: "localStorage",
    holds:
      "the vault: notes, ledger entries, working titles, the active studio (compact JSON, the backup's content)",
    writer: "src/app/vault/vaultWrites.ts",
    when: "at once after a press; in the pause after typing in the title (300 ms after its last key, never inside the typing), at once when hidden; each write over the vault as stored at that moment",
    inBackups: true,
    countsAgainstTextLimit: true,
  },
  {
    name: DRAFT_ENTRY,
    store: "localStorage",
    holds:
      "the half-filled forms: the capture form (text, title, context, number, prompts, speaker; for a reopened note, what finds it in the vault and the form from before), the ledger form (the entry it edits by id, fingerprint and place; the form before), and what was typed into a stored photo's title, caption or pin label until the photo store has it; beside a form two open copies typed in, the unsaved text of the copy that wrote it first (`capture~kept`, up to 5)",
    writer: "src/app/vault/draftKeeper.ts",
    when: "300 ms after typing stops (at least every 2 s while it goes on), and at once when the page is hidden or left",
    inBackups: false,
    countsAgainstTextLimit: true,
  },
  {
    name: BEFORE_RESTORE_ENTRY,
    store: "localStorage",
    holds: "the vault the last restore replaced (or, after an undo, the vault the undo replaced)",
    writer: "src/app/backups/backupKeeper.ts",
    when: "just before a restore or its undo replaces the vault",
    inBackups: false,
    countsAgainstTextLimit: true,
  },
  {
    name: START_ENTRY,
    store: "localStorage",
    holds:
      "what the first frame shows of the vault: the active studio, the titles, the counts, the first few notes and entries (64 kB at most)",
    writer: "src/app/vault/vaultWrites.ts",
    when: "with every write of the vault, and by the start-up write when none matches the stored vault",
    inBackups: false,
    countsAgainstTextLimit: true,
  },
  {
    name: VAULT_STAMP_ENTRY,
    store: "localStorage",
    holds:
      "a short mark of the vault's last write (`mk2x9a1-4fz8q0`), new with every write: a copy reads it before each write, and reads the vault again only when another open copy has written since",
    writer: "src/app/vault/vaultWrites.ts",
    when: "with every write of the vault, after it",
    inBackups: false,
    countsAgainstTextLimit: true,
  },
  {
    name: UNREADABLE_ENTRY,
    store: "localStorage",
    holds: "the first vault entry the app could not use, as it was, so that it can be recovered",
    writer: "src/app/vault/startupVault.ts",
    when: "once, before a fresh vault replaces an entry the app cannot use",
    inBackups: false,
    countsAgainstTextLimit: true,
  },
  {
    name: THEME_ENTRY,
    store: "localStorage",
    holds:
      "the screen theme chosen on Sync & Key (`LIGHT`, `DARK` or `OUTDOOR`; absent: follow the phone)",
    writer: "src/app/settings/settings.ts",
    when: "when a theme is chosen; read by the theme script before the first frame",
    inBackups: false,
    countsAgainstTextLimit: true,
  },
  {
    name: RESTORING_ENTRY,
    store: "localStorage",
    holds:
      'how far a photo restore has come (`{"done":40,"total":120}`), so one cut off is said at the next start',
    writer: "src/app/backups/backupWithPhotos.ts",
    when: "as a photo restore starts and before each batch is stored (no photo goes in when it cannot be written); removed when it ends",
    inBackups: false,
    countsAgainstTextLimit: true,
  },
  {
    name: RESTORED_PHOTOS_ENTRY,
    store: "localStorage",
    holds:
      'the photos the last restore added, each by its id and a fingerprint of its pins, title and caption as the restore left them (`{"photos":[{"id":"photo-…","pins":"3:9f2c1a7b"}]}`), so that Undo Restore takes away only those',
    writer: "src/app/backups/backupWithPhotos.ts",
    when: "before a photo restore stores each batch (no photo goes in when it cannot be written), settled as the batch lands; removed when a restore keeps another vault aside, and by Undo Restore",
    inBackups: false,
    countsAgainstTextLimit: true,
  },
  {
    name: LAST_BACKUP_ENTRY,
    store: "localStorage",
    holds:
      'when this device last exported a full backup or a backup with photos, and the day of the last reminder (`{"exportedAt":"2026-12-01T09:00:00.000Z","remindedOn":"2026-12-09"}`)',
    writer: "src/app/backups/backupMarks.ts",
    when: "as a backup is shared or downloaded, and as the reminder shows (once a day at most)",
    inBackups: false,
    countsAgainstTextLimit: true,
  },
  {
    name: DICTATION_ENTRY,
    store: "localStorage",
    holds:
      'the dictation settings chosen on the capture screen (`{"keepListening":true,"recordAudio":true}`: "Keep listening through pauses", "Record audio"; absent: off)',
    writer: "src/app/settings/settings.ts",
    when: "when the switch is pressed",
    inBackups: false,
    countsAgainstTextLimit: true,
  },
  {
    name: LOCATION_ENTRY,
    store: "localStorage",
    holds:
      '"Add location" on the capture screen, which the Photos screen follows too (`true`; absent: off)',
    writer: "src/app/settings/settings.ts",
    when: "when the switch is pressed",
    inBackups: false,
    countsAgainstTextLimit: true,
  },
  {
    name: RESTORED_RECORDINGS_ENTRY,
    store: "localStorage",
    holds:
      'the recordings the last restore added, by id (`{"ids":["rec-…"]}`), so that Undo Restore takes them away',
    writer: "src/app/recordings/recordingKeeper.ts",
    when: "before a restore stores the recordings its file carries; removed when a restore keeps another vault aside, and by Undo Restore",
    inBackups: false,
    countsAgainstTextLimit: true,
  },
  {
    name: FORM_RECORDING_ENTRY,
    store: "localStorage",
    holds:
      'the recording the capture form holds until a note is saved with it (`{"id":"rec-…","live":true}`; `live` while it is being recorded, so one cut off is said at the next start)',
    writer: "src/app/recordings/recordingKeeper.ts",
    when: "as a recording starts and stops, and when a note is saved with it",
    inBackups: false,
    countsAgainstTextLimit: true,
  },
  {
    name: PHOTO_DB_NAME,
    store: "IndexedDB",
    holds:
      "every photo of all four studios, whole (`photos`), each without its image (`summaries`), and each one's small picture for the strip (`smallImages`, made once from its image); only the backup with photos carries the photos",
    writer: "src/app/photos/photoKeeper.ts",
    when: "as a photo is added, pinned, edited, deleted or put back, and as a restore adds photos; a small picture as its photo is added or first shown in the strip",
    inBackups: true,
    countsAgainstTextLimit: false,
  },
  {
    name: RECORDING_DB_NAME,
    store: "IndexedDB",
    holds:
      "every recording of the microphone: what it is, its length and its stamped lines (`recordings`), and its sound a second at a time (`chunks`, under its id and place); only the backup with photos carries them",
    writer: "src/app/recordings/recordingKeeper.ts",
    when: "as each second is recorded and each line settles; as a note is saved with it, deleted for good, or a restore adds it",
    inBackups: true,
    countsAgainstTextLimit: false,
  },
  {
    name: KEY_DATABASE,
    store: "IndexedDB",
    holds:
      "the API key, sealed with AES-GCM, and the non-extractable key that seals it; never in a backup or an export",
    writer: "src/app/settings/settings.ts",
    when: "when a key is saved or cleared",
    inBackups: false,
    countsAgainstTextLimit: false,
  },
  {
    name: SHARE_DB_NAME,
    store: "IndexedDB",
    holds:
      "what another app shared (`items`, one record each): every image as it came, the title, text and link as one text, and a count of what was left out; each record only until the app has taken it",
    writer: "src/worker/shareTarget.ts",
    when: "as a share arrives, by the service worker; each record is removed by src/share/take.ts once its photo is stored, its text is in the kept note form, or its count was said",
    inBackups: false,
    countsAgainstTextLimit: false,
  },
];
