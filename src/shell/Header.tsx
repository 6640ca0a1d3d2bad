import { KeyRound } from "lucide-preact";
import type { CompanionApp } from "../app/CompanionApp";
import { profileOf } from "../model/profiles";
import { STUDIO_IDS } from "../model/types";

export function Header({ app, keyReady }: { app: CompanionApp; keyReady: boolean }) {
  const profile = app.profile.value;
  const active = app.activeStudio.value;
  return (
    <header class="app-header">
      <div class="brand-row">
        <div class="badge" aria-hidden="true">
          VF
        </div>
        <div class="brand-text">
          <h1 class="brand-title">
            VELMORA FIELD COMPANION <span class="free-tag">FREE</span>
          </h1>
          <p class="target-line">
            Active Target: <span class="accent-text">{profile.desktopName}</span>
          </p>
        </div>
        <button
          type="button"
          class={keyReady ? "key-button key-ready" : "key-button"}
          onClick={() => app.setTab("SYNC")}
        >
          <KeyRound size={14} aria-hidden="true" />
          {keyReady ? "AI Key Ready" : "Offline / Key"}
        </button>
      </div>
      <nav class="studio-switcher" aria-label="Studio">
        {STUDIO_IDS.map((studio) => {
          const studioProfile = profileOf(studio);
          const isActive = studio === active;
          const style = isActive
            ? "studio-button accent-bg accent-border accent-text"
            : "studio-button studio-button-idle";
          return (
            <button
              key={studio}
              type="button"
              class={style}
              aria-pressed={isActive}
              onClick={() => app.switchStudio(studio)}
            >
              {studioProfile.shortLabel}
            </button>
          );
        })}
      </nav>
    </header>
  );
}
