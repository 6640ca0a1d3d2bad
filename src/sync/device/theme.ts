import type { ReadonlySignal } from "@preact/signals";
import type { Services } from "../../app/CompanionApp";
import type { StoreOutcome } from "../../app/photos/photoList";
import { resolvedTheme, THEME_COLOURS, type Theme } from "../../model/resolvedTheme";
import type { ThemeChoice } from "../../model/theme";

/** The owner's services this code uses. */
type Owner = Services<"settings">;

/** Where a theme is put in force: the page's root element in the browser. */
export interface ThemeTarget {
  deviceIsLight(): boolean;
  apply(theme: Theme): void;
}

export function documentThemeTarget(doc: Document): ThemeTarget {
  return {
    deviceIsLight: () =>
      doc.defaultView?.matchMedia?.("(prefers-color-scheme: light)").matches ?? false,
    apply: (theme) => {
      doc.documentElement.dataset.theme = theme;
      doc.querySelector('meta[name="theme-color"]')?.setAttribute("content", THEME_COLOURS[theme]);
    },
  };
}

/** The theme setting of the sync screen, kept on the device by the owner. */
export class ThemeState {
  readonly choice: ReadonlySignal<ThemeChoice>;

  readonly #app: Owner;
  readonly #target: ThemeTarget | null;

  constructor(app: Owner, target: ThemeTarget | null) {
    this.#app = app;
    this.#target = target;
    this.choice = app.settings.theme;
  }

  /** Puts the choice in force at once and keeps it for the next start; returns whether the device did. */
  choose(choice: ThemeChoice): StoreOutcome {
    if (this.#target) this.#target.apply(resolvedTheme(choice, this.#target.deviceIsLight()));
    return this.#app.settings.setTheme(choice);
  }
}
