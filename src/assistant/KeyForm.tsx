import { ExternalLink, KeyRound } from "lucide-preact";
import type { CompanionApp } from "../app/CompanionApp";
import * as css from "./assistant.module.css";
import { saveKey } from "./commands";
import type { AssistantState } from "./state";

const KEY_PAGE_URL = "https://aistudio.google.com/apikey";

/** Keys from Google AI Studio now begin with this prefix; no key is refused for lacking it. */
const KEY_PREFIX = "AQ.";

export function KeyForm({ app, assistant }: { app: CompanionApp; assistant: AssistantState }) {
  return (
    <form
      class="panel"
      aria-labelledby="key-heading"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void saveKey(app, assistant);
      }}
    >
      <div class="panel-heading-row">
        <h2 id="key-heading" class={css.keyHeading}>
          <KeyRound size={16} aria-hidden="true" />
          Optional Free Google Gemini API Key
        </h2>
        <a
          class={`${css.keyLink} ${app.vault.profile.value.accentText}`}
          href={KEY_PAGE_URL}
          target="_blank"
          rel="noopener"
        >
          Get Free Key
          <ExternalLink size={14} aria-hidden="true" />
        </a>
      </div>
      <p class={css.keyExplainer}>
        Voice dictation, photo callout pins, and JSON/Markdown exports work 100% offline with no key
        required. Add your personal free Google AI Studio key to unlock live plain-text interview
        follow-ups and automatic ledger extraction. Stored strictly on this device.
      </p>
      <div class={`field-row ${css.keyRow}`}>
        <div class="field grow-2">
          <label for="gemini-key">Gemini API key</label>
          <input
            id="gemini-key"
            type="password"
            placeholder={`${KEY_PREFIX}...`}
            autoComplete="off"
            autoCapitalize="off"
            spellcheck={false}
            value={assistant.keyInput.value}
            onInput={(event) => {
              assistant.keyInput.value = event.currentTarget.value;
            }}
          />
        </div>
        <button type="submit" class="secondary-button">
          Save Key
        </button>
      </div>
    </form>
  );
}
