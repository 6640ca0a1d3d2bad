import type { CompanionApp } from "../app/CompanionApp";
import { NumberField } from "../app/NumberField";
import { TextInput } from "../app/TextInput";
import { AssistantButtons } from "../assistant/AssistantButtons";
import { DictationRow } from "./DictationRow";
import { NoteList } from "./NoteList";
import { saveNote } from "./notes";
import { SpeakerModeSwitch } from "./SpeakerModeSwitch";

export function CaptureScreen({ app }: { app: CompanionApp }) {
  const profile = app.profile.value;
  const interim = app.interimText.value;
  const followUp = app.followUpText.value;
  return (
    <section class="screen" aria-labelledby="capture-heading">
      <form
        class="panel"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          saveNote(app);
        }}
      >
        <div class="panel-heading-row">
          <h2 id="capture-heading" class={profile.accentText}>
            Voice &amp; Field Interview Capture
          </h2>
          <SpeakerModeSwitch app={app} />
        </div>
        <DictationRow app={app} />
        {interim !== "" && <p class="listening-line">Listening: {interim}...</p>}
        <AssistantButtons app={app} />
        {followUp !== "" && (
          <div class={`followup-box ${profile.accentBorder} ${profile.accentBg}`}>
            <h3>Suggested Field Prompts (Plain Text):</h3>
            <p class="preserve-lines">{followUp}</p>
          </div>
        )}
        <div class="field-row">
          <TextInput
            class="grow-2"
            value={app.noteTitleInput}
            label="Note title"
            hint="Note / Step / Scene title..."
          />
          <NumberField value={app.captureSection} profile={profile} />
        </div>
        <TextInput value={app.contextInput} label="Context" hint={profile.contextPlaceholder} />
        <textarea
          rows={5}
          aria-label="Field note text"
          placeholder={profile.notePlaceholder}
          value={app.draftText.value}
          onInput={(event) => {
            app.draftText.value = event.currentTarget.value;
          }}
        />
        <button type="submit" class={`primary-button ${profile.accentBtn}`}>
          Save Field Note to {profile.shortLabel} Vault
        </button>
      </form>
      <NoteList app={app} />
    </section>
  );
}
