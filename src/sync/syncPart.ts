import { onePerApp } from "../app/onePerApp";
import { documentThemeTarget, ThemeState } from "./device/theme";

/* What the Sync & Key part brings of this folder (app/parts.ts): the screen and the theme setting, made once per run. */

export { SyncScreen } from "./SyncScreen";

export const themeState = onePerApp(
  (app) =>
    new ThemeState(app, typeof document === "undefined" ? null : documentThemeTarget(document)),
);
