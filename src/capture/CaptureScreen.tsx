import { useContext, useEffect, useLayoutEffect, useRef } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import { PARTS } from "../app/parts";
import { AssistantButtons } from "../assistant/AssistantButtons";
import type { AssistantState } from "../assistant/state";
import { profileOf } from "../model/profiles";
import { useKeptTextNotice } from "../ui/keptTextNotice";
import { Prerendered } from "../ui/prerendered";
import { SectionField } from "../ui/SectionField";
import { TextInput } from "../ui/TextInput";
import * as css from "./capture.module.css";
import { saveNote } from "./commands";
import { DictationRow } from "./DictationRow";
import { DictationSwitches } from "./DictationSwitches";
import { FollowUpBox } from "./FollowUpBox";
import {
  CAPTURE_FORM,
  NOTE_CONTEXT_ID,
  NOTE_SECTION_ID,
  NOTE_TEXT_ID,
  NOTE_TITLE_ID,
} from "./fields";
import { ListeningLine } from "./ListeningLine";
import { LocationSwitch } from "./LocationSwitch";
import { NoteList } from "./NoteList";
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
  const profile = app.vault.profile.value;
  const draft = capture.draftText.value;
  const cleanUp = capture.cleanUp.value;
  // A reopened note is saved back into its own studio, which the button names.
  const editing = capture.editing.value;
  const savedTo = editing ? profileOf(editing.ref.studio) : profile;
  const { area, remember } = useKeptSelection(draft);
  // The undo comes with the list's code, which the list below fetches as it is first drawn.
  const parts = PARTS.cards.loaded.value;
  const undoable = cleanUp !== null && draft.startsWith(cleanUp.cleaned);
  const undo = useRef<HTMLButtonElement>(null);
  // A clean-up can land while the text is scrolled away (its button sits lower): its undo is brought back into view.
  useLayoutEffect(() => {
    if (cleanUp) undo.current?.scrollIntoView({ block: "nearest" });
  }, [cleanUp, parts]);
  const prerendered = useContext(Prerendered);
  // Unsaved text another open copy had in this form, kept beside it.
  const kept = app.drafts.keptText(CAPTURE_FORM).value;
  const notice = useKeptTextNotice(PARTS.keptText, kept !== null);
  return (
    <section class="screen" aria-labelledby="capture-heading">
      {/*
       * The text to type in comes first, so a short screen starts with it;
       * the note's name and context and its Save come right under it, then
       * the assistant, its prompts under the button that asks, and the settings.
       */}
      <form
        class="panel"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          saveNote(app, capture);
        }}
      >
        <h2 id="capture-heading" class={profile.accentText}>
          Voice &amp; Field Interview Capture
        </h2>
        <DictationRow app={app} capture={capture} />
        <ListeningLine capture={capture} />
        <div class="field">
          <div class={css.textLabelRow}>
            <label for={NOTE_TEXT_ID}>Field note text</label>
            {/* In room the row always keeps, so nothing moves when it comes or goes. */}
            {undoable && parts && (
              <button
                ref={undo}
                type="button"
                class={`secondary-button ${css.undoCleanUp}`}
                onClick={() => parts.undoCleanUp(capture)}
              >
                Undo clean-up
              </button>
            )}
          </div>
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
        <div class="field-row">
          <TextInput
            class="grow-2"
            id={NOTE_TITLE_ID}
            value={capture.noteTitleInput}
            label="Note title"
            hint="Note / Step / Scene title..."
          />
          <SectionField id={NOTE_SECTION_ID} value={capture.captureSection} profile={profile} />
        </div>
        <TextInput
          id={NOTE_CONTEXT_ID}
          value={capture.contextInput}
          label="Context"
          hint={profile.contextPlaceholder}
        />
        {/* Until the app runs, a press here would send the page away with what was typed: it presses nothing. */}
        <button
          type={prerendered ? "button" : "submit"}
          class={`primary-button ${profile.accentBtn}`}
          inert={prerendered}
        >
          Save Field Note to {savedTo.shortLabel} Vault
        </button>
        {editing && parts && <parts.EditingNote app={app} capture={capture} />}
        {kept && notice && (
          <notice.KeptTextNotice
            {...notice.keptTextWords(kept.from)}
            preview={kept.preview}
            onPut={() => app.drafts.putKeptInForm(CAPTURE_FORM)}
            onDiscard={() => app.drafts.discardKept(CAPTURE_FORM)}
          />
        )}
        <AssistantButtons app={app} assistant={assistant} host={capture} />
        <FollowUpBox capture={capture} accent={`${profile.accentBorder} ${profile.accentBg}`} />
        <div class={css.settingsRow} inert={prerendered}>
          <SpeakerModeSwitch capture={capture} />
          <DictationSwitches app={app} />
          <LocationSwitch app={app} />
        </div>
      </form>
      <NoteList app={app} capture={capture} />
    </section>
  );
}
