import type { CompanionApp } from "../app/CompanionApp";
import { makeId, timestamp } from "../model/clock";
import { createFieldNote } from "../model/records";
import type { FieldNote, Vault } from "../model/types";
import { withVaultFields } from "../model/vault";

/** Whole numbers from 1 to 99 are the only divisions a form may save. */
export function isValidSection(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= 99;
}

export function addNote(vault: Vault, note: FieldNote): Vault {
  return withVaultFields(vault, { notes: [note, ...vault.notes], updatedAt: note.createdAt });
}

/**
 * Removes the note the user pressed, found by identity rather than by `id`: a
 * restored file may hold notes without an id or sharing one, and deleting one
 * of them must not take the others along. Deleting leaves `updatedAt` alone.
 */
export function removeNote(vault: Vault, note: FieldNote): Vault {
  const index = vault.notes.indexOf(note);
  if (index < 0) return vault;
  return withVaultFields(vault, { notes: vault.notes.filter((_, at) => at !== index) });
}

/** Builds the note that the capture form holds now, or null when there is nothing to save. */
export function noteFromForm(app: CompanionApp): FieldNote | null {
  const content = app.draftText.peek().trim();
  if (content === "") return null;
  const nowMs = app.now();
  const profile = app.profile.peek();
  const title =
    app.noteTitleInput.peek().trim() ||
    `${profile.shortLabel} Field Note (${app.platform.localTime.time(nowMs)})`;
  const followUp = app.followUpText.peek();
  return createFieldNote({
    id: makeId("note", app.platform.clock),
    studio: app.activeStudio.peek(),
    title,
    chapterOrSection: app.captureSection.peek(),
    tagOrContext: app.contextInput.peek().trim(),
    speakerMode: app.speakerMode.peek(),
    content,
    aiFollowupPrompt: followUp === "" ? undefined : followUp,
    createdAt: timestamp(nowMs),
  });
}

export function saveNote(app: CompanionApp): void {
  if (!isValidSection(app.captureSection.peek())) return;
  const note = noteFromForm(app);
  if (!note) return;
  const stored = app.updateVault((vault) => addNote(vault, note));
  app.noteTitleInput.value = "";
  app.draftText.value = "";
  app.savedDrafts += 1;
  app.followUpText.value = "";
  if (stored) {
    const { desktopName, unitLabel } = app.profile.peek();
    app.showStatus(`Saved to ${desktopName} (${unitLabel} ${note.chapterOrSection}).`);
  }
}

export function deleteNote(app: CompanionApp, note: FieldNote): void {
  app.updateVault((vault) => removeNote(vault, note));
}
