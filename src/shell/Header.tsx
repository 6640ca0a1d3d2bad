import { KeyRound } from "lucide-preact";
import type { CompanionApp } from "../app/CompanionApp";
import { profileOf } from "../model/profiles";
import { STUDIO_IDS } from "../model/studios";
import * as css from "./shell.module.css";

export function Header({ app, keyReady }: { app: CompanionApp; keyReady: boolean }) {
  const profile = app.vault.profile.value;
  const active = app.vault.activeStudio.value;
  return (
    <header class={css.appHeader}>
      <div class={css.brandRow}>
        <div class={css.badge} aria-hidden="true">
          VF
        </div>
        <div class={css.brandText}>
          <h1 class={css.brandTitle}>
            VELMORA FIELD COMPANION <span class={css.freeTag}>FREE</span>
          </h1>
          <p class={css.targetLine}>
            Active Target: <span class={profile.accentText}>{profile.desktopName}</span>
          </p>
        </div>
        <button
          type="button"
          class={keyReady ? `${css.keyButton} ${css.keyReady}` : css.keyButton}
          onClick={() => app.tabs.show("SYNC")}
        >
          <KeyRound size={14} aria-hidden="true" />
          {keyReady ? "AI Key Ready" : "Offline / Key"}
        </button>
      </div>
      <nav class={css.studioSwitcher} aria-label="Studio" data-header-line="">
        {STUDIO_IDS.map((studio) => {
          const studioProfile = profileOf(studio);
          const isActive = studio === active;
          const style = isActive
            ? `${css.studioButton} ${profile.accentBg} ${profile.accentBorder} ${profile.accentText}`
            : `${css.studioButton} ${css.studioButtonIdle}`;
          return (
            <button
              key={studio}
              type="button"
              class={style}
              aria-pressed={isActive}
              onClick={() => app.vault.switchStudio(studio)}
            >
              {studioProfile.shortLabel}
            </button>
          );
        })}
      </nav>
    </header>
  );
}
