/*
 * Draws the install panel from two signals of InstallState: nothing once the app is installed, a
 * button while the browser has an offer, and directions to the browser's menu otherwise. A press
 * runs installApp, which drops the offer before it prompts, so the button gives way to the
 * directions at once and the panel goes away if the user accepts.
 */
import { Download } from "lucide-preact";
import type { CompanionApp } from "../../app/CompanionApp";
import { installApp } from "../commands";
import * as css from "../sync.module.css";
import type { InstallState } from "./install";

export function InstallOffer({ app, install }: { app: CompanionApp; install: InstallState }) {
  if (install.installed.value) return null;
  // Read through value, not peek, so the panel is drawn again when an offer arrives or is used up.
  const offer = install.offer.value;
  return (
    <div class="panel">
      <h2 id="install-heading" class={css.settingsHeading}>
        <Download size={16} aria-hidden="true" />
        Keep the App on This Phone
      </h2>
      {offer ? (
        <>
          <p class={css.settingsText}>
            Installed, the app opens from the home screen like any other, and the browser keeps an
            installed app's storage instead of clearing it to free space.
          </p>
          <button
            type="button"
            class="secondary-button"
            onClick={() => void installApp(app, install)}
          >
            <Download size={16} aria-hidden="true" />
            Install app
          </button>
        </>
      ) : (
        <p class={css.settingsText}>
          To install, choose Add to Home Screen in the browser's menu (on an iPhone, under the Share
          button): the browser keeps an installed app's storage instead of clearing it to free
          space.
        </p>
      )}
    </div>
  );
}
