import { useSignalEffect } from "@preact/signals";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import { keptTextWords } from "../app/texts";
import { AssistantButtons } from "../assistant/AssistantButtons";
import type { AssistantState } from "../assistant/state";
import { profileOf } from "../model/profiles";
import { reportError } from "../model/reportError";
import { useKeptTextNotice } from "../ui/keptTextOnDemand";
import { SectionField } from "../ui/SectionField";
import { TextInput } from "../ui/TextInput";
import * as css from "./capture.module.css";
import { saveNote } from "./commands";
import { DictationRow } from "./DictationRow";
import { CAPTURE_FORM, NOTE_TEXT_ID } from "./fields";
import { KeepListeningSwitch } from "./KeepListeningSwitch";
import { NoteList } from "./NoteList";
import { noteCards } from "./onDemand";
import { SpeakerModeSwitch } from "./SpeakerModeSwitch";
import type { CaptureState } from "./state";

interface KeptSelection {
  readonly start: number;
  readonly end: number;
  readonly direction: "forward" | "backward" | "none";
}

function selectionOf(area: HTMLTextAreaElement): KeptSelection {
  return {
    start: area.selectionStart,
    end: area.selectionEnd,
    direction: area.selectionDirection ?? "none",
  };
}

/**
 * Speech settles into the draft while the user may be typing in the middle of
 * it. Setting a new value puts the caret at the end, so the caret or
 * selection the user last made is put back. Speech is added at the end, so
 * the same offsets still point at the same place; a draft that became shorter
 * (a clean-up reply, a save) keeps them within its length.
 */
function useKeptSelection(draft: string) {
  const area = useRef<HTMLTextAreaElement>(null);
  const kept = useRef<KeptSelection | null>(null);
  const remember = () => {
    if (area.current) kept.current = selectionOf(area.current);
  };
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const doc = element.ownerDocument;
    // Also catches a caret moved by a held arrow key, before its keyup. Read
    // when the event arrives, so it sees any selection put back below.
    const onChange = () => {
      if (doc.activeElement === element) remember();
    };
    doc.addEventListener("selectionchange", onChange);
    return () => doc.removeEventListener("selectionchange", onChange);
  }, []);
  useLayoutEffect(() => {
    const element = area.current;
    const selection = kept.current;
    if (!element || !selection || element !== element.ownerDocument.activeElement) return;
    const length = element.value.length;
    const start = Math.min(selection.start, length);
    const end = Math.min(selection.end, length);
    if (element.selectionStart !== start || element.selectionEnd !== end)
      element.setSelectionRange(start, end, selection.direction);
    remember();
  }, [draft]);
  return { area, remember };
}

interface Props {
  app: CompanionApp;
  capture: CaptureState;
  assistant: AssistantState;
}

export function CaptureScreen({ app, capture, assistant }: Props) {
  const profile = app.profile.value;
  const interim = capture.interimText.value;
  const followUp = capture.followUpText.value;
  const draft = capture.draftText.value;
  const cleanUp = capture.cleanUp.value;
  // A reopened note is saved back into its own studio, which the button names.
  const editing = capture.editing.value;
  const savedTo = editing ? profileOf(editing.note.studio) : profile;
  const { area, remember } = useKeptSelection(draft);
  // Only this screen's fields can empty the form: dictation and the assistant only add to it.
  useSignalEffect(() => {
    if (!capture.holdsText.value && capture.editing.value)
      noteCards.load().then(
        (code) => code.endEmptiedEdit(app, capture),
        (error) => reportError(error, "emptied edit: load"),
      );
  });
  // The undo row comes with the list's code, which the list below fetches as it is first drawn.
  const parts = noteCards.loaded.value;
  const undoable = cleanUp !== null && draft.startsWith(cleanUp.cleaned);
  // Unsaved text another open copy had in this form, kept beside it.
  const kept = app.drafts.keptText(CAPTURE_FORM).value;
  const KeptTextNotice = useKeptTextNotice(kept !== null);
  return (
    <section class="screen" aria-labelledby="capture-heading">
      <form
        class="panel"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          saveNote(app, capture);
        }}
      >
        <div class="panel-heading-row">
          <h2 id="capture-heading" class={profile.accentText}>
            Voice &amp; Field Interview Capture
          </h2>
          <SpeakerModeSwitch capture={capture} />
          <KeepListeningSwitch app={app} />
        </div>
        <DictationRow app={app} capture={capture} />
        {interim !== "" && <p class={css.listeningLine}>Listening: {interim}...</p>}
        <AssistantButtons app={app} assistant={assistant} host={capture} />
        <div class="field-row">
          <TextInput
            class="grow-2"
            value={capture.noteTitleInput}
            label="Note title"
            hint="Note / Step / Scene title..."
          />
          <SectionField value={capture.captureSection} profile={profile} />
        </div>
        <TextInput value={capture.contextInput} label="Context" hint={profile.contextPlaceholder} />
        <div class="field">
          <label for={NOTE_TEXT_ID}>Field note text</label>
          <textarea
            ref={area}
            id={NOTE_TEXT_ID}
            rows={5}
            placeholder={profile.notePlaceholder}
            value={draft}
            onInput={(event) => {
              remember();
              capture.draftText.value = event.currentTarget.value;
            }}
            onKeyUp={remember}
            onPointerUp={remember}
            onSelect={remember}
            onFocus={remember}
          />
        </div>
        <button type="submit" class={`primary-button ${profile.accentBtn}`}>
          Save Field Note to {savedTo.shortLabel} Vault
        </button>
        {kept && KeptTextNotice && (
          <KeptTextNotice
            {...keptTextWords(kept.from)}
            preview={kept.preview}
            onPut={() => app.drafts.putKeptInForm(CAPTURE_FORM)}
            onDiscard={() => app.drafts.discardKept(CAPTURE_FORM)}
          />
        )}
        {/* Below the fields and the save button, so neither moves under the thumb when these come and go. */}
        {undoable && parts && (
          <parts.UndoRow
            text="The assistant cleaned up the text."
            label="Undo clean-up"
            onUndo={() => parts.undoCleanUp(capture)}
          />
        )}
        {followUp !== "" && (
          <div class={`${css.followupBox} ${profile.accentBorder} ${profile.accentBg}`}>
            <h3>Suggested Field Prompts (Plain Text):</h3>
            <p class="preserve-lines">{followUp}</p>
          </div>
        )}
      </form>
      <NoteList app={app} capture={capture} />
    </section>
  );
}
