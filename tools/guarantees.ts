/*
 * What the app guarantees when things go wrong, and the tests that prove each
 * guarantee: the source of docs/reliability.md (tools/docs.test.ts makes the
 * page's table from it and fails when a named test file is gone). A test file
 * is named by its path from the repository's root; a `*` stands for any run of
 * characters within one folder or file name.
 */

export interface Guarantee {
  /** What is proven, in a sentence or two. */
  readonly proven: string;
  /** The test files that prove it. */
  readonly tests: readonly string[];
}

/**
 * One section of the reliability page: `reliabilityTables` in tools/docs.test.ts turns each group
 * into a heading followed by a table of its own, with one row for each guarantee. The groups are
 * joined with an empty line between them, so a group added here becomes a new section without any
 * change to the code that builds the page.
 */
export interface GuaranteeGroup {
  /**
   * Put into the page as it stands, after `### `, so Markdown characters in it would take effect.
   * The page's anchor for the section is made from these words too: "Editing and undo" becomes
   * `editing-and-undo`. Rewording a heading therefore breaks any link to the old anchor, which the
   * link check then reports for the pages it reads.
   */
  readonly heading: string;
  /**
   * In the order of the table's rows. A row holds the `proven` text and, beside it, a link to
   * every file its patterns match, each with the kind of test it is. Patterns are expanded one
   * after another and the results are not merged, so a file matched by two patterns of the same
   * guarantee would be listed twice in that row. Naming one file under several guarantees is fine,
   * as each row is expanded by itself.
   */
  readonly guarantees: readonly Guarantee[];
}

export const GUARANTEES: readonly GuaranteeGroup[] = [
  {
    heading: "What the device holds",
    guarantees: [
      {
        proven:
          "Start-up over any device entry (random text and JSON, valid vaults mutated, truncated or mistyped) never throws, gives a usable vault and keeps an unusable entry aside once",
        tests: ["src/storage/vaultStore.test.ts", "src/app/vault/startupVault.test.ts"],
      },
      {
        proven:
          "Each record kind's check (note, ledger item, pin, stored and restored photo, vault, start entry, kept forms, dictation settings, backup, last backup, the photos a restore added) never throws on anything, gives a sound record back as itself, keeps a later version's members and needs no second repair",
        tests: ["src/model/normalise.property.test.ts"],
      },
      {
        proven:
          "Every screen renders over any device entry, after any restore, and over damaged photo records",
        tests: ["src/shell/robustness.test.tsx"],
      },
      {
        proven:
          "A note or entry the device refuses is not listed, keeps every field, and alerts until a write lands; a restore or undo that does not fit changes nothing; denied storage still starts",
        tests: ["e2e/storage-full.e2e.ts", "e2e/shell.e2e.ts", "src/app/CompanionApp.test.ts"],
      },
      {
        proven:
          "The nearly-full warning comes at start-up, at the save that passes 80% and again at 95%",
        tests: [
          "e2e/storage-full.e2e.ts",
          "e2e/storage-meter.e2e.ts",
          "src/app/storageUse.test.ts",
        ],
      },
      {
        proven:
          "A phone clock put back never moves the vault's `updatedAt` back, whatever change stamps it",
        tests: ["e2e/clock-back.e2e.ts", "src/app/CompanionApp.test.ts"],
      },
      {
        proven:
          "Photo store writes that fail (refused or full, each saying why, a full store also for pins and deletions), IndexedDB missing or refused at start-up, connections closed under the app",
        tests: ["e2e/storage-faults-*.e2e.ts", "src/storage/stores/photoStore.test.ts"],
      },
      {
        proven:
          "A photo store held at an older version by another open copy is said so; the photos, and an add and a restore made meanwhile, go on once it frees",
        tests: ["e2e/photos-held.e2e.ts", "src/storage/stores/photoStore.test.ts"],
      },
      {
        proven:
          "A photo database of the first version keeps every record and gets its summaries; records written past the app are found",
        tests: ["src/storage/stores/photoStore.test.ts"],
      },
      {
        proven:
          "A stored photo out of bounds (a pin at 1e308 %, 10,000 pins, texts longer than the fields take) is kept as stored and drawn, shared and exported within bounds",
        tests: ["e2e/photos-bounds.e2e.ts", "src/model/photos/pin.test.ts"],
      },
      {
        proven:
          "Code fetched after the first load that does not come (the notes' cards, a tab's states) is said in its place, the form still saves, and it comes once it can; a state made after start-up gets its kept form and the photos already loaded",
        tests: [
          "e2e/code-on-demand.e2e.ts",
          "src/shell/startUp.test.ts",
          "src/photos/codeNotLoaded.test.ts",
          "src/sync/codeNotLoaded.test.ts",
        ],
      },
    ],
  },
  {
    heading: "Nothing typed is lost",
    guarantees: [
      {
        proven:
          "What another app shares is kept on the device by the service worker within bounds before the app starts, taken once by one open copy, each record removed only once its photo is stored or its text is in the kept form; what was left out is said",
        tests: [
          "e2e/share-target.e2e.ts",
          "src/share/take.test.ts",
          "src/model/sharing/sharedItem.test.ts",
          "src/storage/stores/sharedStore.test.ts",
        ],
      },
      {
        proven:
          "Half-filled forms outlive a reload, a crash a second after typing, a closed browser; saved notes never return as drafts; a foreign entry gives empty forms; no tab writes over a newer form",
        tests: ["e2e/drafts.e2e.ts", "src/app/vault/draftKeeper.test.ts"],
      },
      {
        proven:
          "A crash a second after typing, or right after the page is hidden, loses no character of the title or the forms; the title is written in the pause after the typing and at once when the page hides",
        tests: ["e2e/crash.e2e.ts", "src/app/vault/typedWrites.test.ts"],
      },
      {
        proven:
          "What is typed into the first frame before the app runs is kept in the form, with the focus and the caret; a press in the frame sends nothing away",
        tests: ["e2e/frame-typing.e2e.ts", "src/shell/frameInput.test.ts"],
      },
      {
        proven:
          "Two open copies on one device (a second tab, the installed app beside a tab) keep each other's notes, also saved while the other starts or while its main thread is busy, on both screens",
        tests: ["e2e/copies.e2e.ts", "e2e/instances.e2e.ts", "src/app/vault/vaultWrites.test.ts"],
      },
      {
        proven:
          "Two open copies typing in one form keep both texts: the next start holds the newest and offers the other back",
        tests: [
          "e2e/copies.e2e.ts",
          "src/storage/drafts.test.ts",
          "src/app/vault/draftKeeper.test.ts",
        ],
      },
      {
        proven:
          "Dictation through pauses listens on, gives up on a microphone that keeps closing and never restarts a hidden page; words never settled reach the text; the screen stays on while listening",
        tests: [
          "e2e/dictation-*.e2e.ts",
          "src/app/settings/afterClose.test.ts",
          "src/app/settings/screenAwake.test.ts",
          "src/capture/dictation.test.ts",
          "src/capture/keepListening.test.ts",
        ],
      },
      {
        proven:
          "A recording is stored a second at a time as it comes: a tab killed while recording keeps all but its last second with the form and says so at the next start; a phone that refuses a chunk ends it under a standing alert keeping what was stored; its heap does not grow with its length",
        tests: [
          "e2e/recording.e2e.ts",
          "src/app/recordings/recordingKeeper.test.ts",
          "src/storage/stores/recordingStore.test.ts",
        ],
      },
      {
        proven:
          "While a field is typed in with 500 or 200 px left, whether the keyboard shrinks the visual viewport or the window is short, the field and its save button can be seen, never under the frame, and the page does not move as the keyboard goes",
        tests: ["e2e/keyboard.e2e.ts", "src/shell/typingView.test.ts"],
      },
    ],
  },
  {
    heading: "Editing and undo",
    guarantees: [
      {
        proven:
          "A deleted note, entry or photo (with its pins) comes back in its place, keeping what was saved meanwhile; the offer lasts ten seconds, through a look at another studio or tab",
        tests: ["e2e/undo.e2e.ts", "src/model/rules/placeBack.test.ts", "src/*/commands.test.ts"],
      },
      {
        proven:
          "A reopened note stays in the vault, its list and every export until saved back into its own record (never a twin of the same id); a note changed elsewhere meanwhile is kept, and a full phone never costs it",
        tests: ["e2e/reopen.e2e.ts", "e2e/reopen-keeps.e2e.ts", "src/capture/reopen.test.ts"],
      },
      {
        proven:
          "An entry edited in place keeps its id, studio, time and place, through a reload and in every export; one changed elsewhere meanwhile is never written over; a refused edit keeps the form",
        tests: ["e2e/ledger-edit.e2e.ts", "src/ledger/LedgerEdit.test.tsx"],
      },
      {
        proven:
          "A photo's title, caption and pin labels edited in place, and a pin moved, are kept through a reload and in every export; a change a full store refuses changes nothing and is kept until there is room",
        tests: ["e2e/photos-editing.e2e.ts", "src/photos/editing.test.ts"],
      },
      {
        proven:
          "Undo clean-up brings back the verbatim words with what was dictated since, and the extracted entries stay",
        tests: ["e2e/cleanup-undo.e2e.ts"],
      },
      {
        proven:
          "Replies, photo writes and ledger adds finishing in any order never undo each other; ten quick pin taps give ten pins",
        tests: ["src/shell/overlap.test.ts"],
      },
      {
        proven:
          "A position that comes after its save goes into that very record only: an edit made meanwhile stays, a record deleted meanwhile stays deleted, and a note reopened meanwhile is still saved in its place",
        tests: [
          "src/app/location/locations.test.ts",
          "src/model/location/locatedRecord.test.ts",
          "e2e/location.e2e.ts",
        ],
      },
    ],
  },
  {
    heading: "Backups and restores",
    guarantees: [
      {
        proven:
          "A restore of any file (the same, plus dispatches of all four studios, arrays, null, numbers, huge strings, a byte order mark) replaces the vault whole or leaves it exactly as it was",
        tests: ["src/storage/backups/restore.property.test.ts"],
      },
      {
        proven:
          "A file read in slices, cut anywhere (through characters of up to four bytes, strings that look like JSON's punctuation, escapes, nesting 100,000 deep), gives what `JSON.parse` of the whole gives and refuses exactly what it refuses",
        tests: [
          "src/storage/backups/jsonMembers.test.ts",
          "src/storage/backups/backupReader.test.ts",
        ],
      },
      {
        proven:
          "The backup with photos carries every recording of a note with its stamps and sound, written and restored a chunk at a time; a fresh phone plays them, the same file again adds nothing, and Undo Restore takes away the recordings it added",
        tests: ["e2e/recording.e2e.ts", "src/app/recordings/recordingBackup.test.ts"],
      },
      {
        proven:
          "A restore keeps the vault it replaced and can be undone exactly, also after a reload and after the same file again, taking away the photos it added unless changed since; with no room to keep it, nothing is restored",
        tests: [
          "e2e/restore-undo.e2e.ts",
          "src/app/backups/restore.test.ts",
          "src/app/backups/backupWithPhotos.test.ts",
        ],
      },
      {
        proven:
          "A backup with photos brings every photo and pin back after the site's data is cleared, adds only what the store lacks, refuses a truncated file, keeps what fits in a filling store",
        tests: ["e2e/backup-with-photos.e2e.ts", "src/sync/backups/backupWithPhotos.test.ts"],
      },
      {
        proven:
          "A restored photo with a broken pin, an image that does not decode or an `id` given twice is skipped (one with pins off the image or past 500 is kept, drawn within bounds); the summary counts only what the lists show",
        tests: [
          "e2e/backup-with-photos-checks.e2e.ts",
          "src/storage/backups/backupWithPhotos.test.ts",
          "src/app/backups/backupWithPhotos.test.ts",
        ],
      },
      {
        proven:
          "A photo restore cut off by a killed tab is said at the next start and finished by the same file, with Undo Restore still bringing back the vault from before",
        tests: ["e2e/restore-stopped.e2e.ts", "src/app/backups/backupWithPhotos.test.ts"],
      },
      {
        proven:
          "Undo Restore while photos are still coming in stops the restore and takes away every photo it added; with no room for the entries that keep track of a restore's photos, none goes in and the alert says so",
        tests: [
          "e2e/restore-photos-tracked.e2e.ts",
          "src/app/backups/restorePhotosTracked.test.ts",
        ],
      },
      {
        proven:
          "The backup reminder comes once a day, only while the newest note or entry is over seven days newer than the last backup (or there is none and 20 records), by what this device saw when its clock was wrong; the last backup's time shows on Sync & Key",
        tests: ["e2e/backup-reminder.e2e.ts", "src/app/backups/backupMarks.test.ts"],
      },
    ],
  },
  {
    heading: "The assistant",
    guarantees: [
      {
        proven:
          "Any assistant reply (text, fenced or bare JSON, `items` of anything, both error shapes, bodies that are not JSON, dropped connections) frees the buttons and keeps the draft",
        tests: ["src/assistant/*.property.test.ts"],
      },
      {
        proven:
          "An assistant request can be cancelled, stops after 60 seconds, and says at once when there is no network; a late reply changes nothing",
        tests: ["e2e/assistant-stop.e2e.ts", "src/assistant/requests.test.ts"],
      },
      {
        proven:
          "A reply arriving after a studio switch stays out of that studio's form; one over 200,000 characters or not JSON changes nothing; a banner shows 300 characters of a server's text at most",
        tests: [
          "e2e/assistant-late.e2e.ts",
          "e2e/assistant-faults.e2e.ts",
          "src/assistant/commands.test.ts",
          "src/assistant/gemini.test.ts",
        ],
      },
    ],
  },
  {
    heading: "Files handed over",
    guarantees: [
      {
        proven:
          "Every dispatch, backup and backup with photos the app builds matches its JSON Schema; a document under another studio's identifier does not",
        tests: ["src/sync/dispatch/schemas.test.ts", "src/sync/dispatch/documents.test.ts"],
      },
      {
        proven:
          "The Markdown reads in a CommonMark reader as typed: every note line on its own, every interview line as text, every other text one line of plain text",
        tests: [
          "src/sync/dispatch/markdown.test.ts",
          "e2e/markdown.e2e.ts",
          "e2e/interview.e2e.ts",
        ],
      },
      {
        proven:
          "A file is handed over under a name without control characters, direction overrides or white space at its ends, and never under an empty name",
        tests: ["src/model/backups/exportFile.test.ts"],
      },
    ],
  },
  {
    heading: "Hostile input and secrets",
    guarantees: [
      {
        proven:
          "Markup and script in every field, in a restored backup and in assistant replies stay text; the content security policy blocks inline script and foreign hosts",
        tests: ["e2e/hostile-text-*.e2e.ts", "e2e/assistant-faults.e2e.ts", "e2e/security.e2e.ts"],
      },
      {
        proven:
          "A saved key is in no storage, export, backup, request body, console message or banner",
        tests: ["e2e/secrets.e2e.ts", "e2e/key.e2e.ts"],
      },
    ],
  },
  {
    heading: "Every engine",
    guarantees: [
      {
        proven:
          "The journeys of `e2e/engines/journeys/` (records through a reload, photos and pins by touch and by keyboard, files, the key, offline start, dictation or the keyboard's microphone, nothing moving under the thumb, the app's own controls and hazard colours, the backup with photos and the storage meter) pass in WebKitGTK, Firefox ESR and Chromium",
        tests: ["e2e/engines/*.e2e.ts"],
      },
    ],
  },
];
