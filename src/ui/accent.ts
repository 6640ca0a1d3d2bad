import { profileOf } from "../model/profiles";
import type { StudioId } from "../model/types";

interface Shades {
  readonly text: string;
  readonly bg: string;
  readonly border: string;
  readonly btn: string;
}

/*
 * The profiles' accents are made for the dark page. On the light page the
 * same hues are taken darker so text keeps 4.5:1 and white on a button too;
 * outdoors darker still, so accent text keeps 7:1 on white.
 */
const LIGHT: Readonly<Record<StudioId, Shades>> = {
  TECHNICAL: { text: "#92400e", bg: "#fef3c7", border: "#d97706", btn: "#b45309" },
  BIOGRAPHY: { text: "#9f1239", bg: "#ffe4e6", border: "#e11d48", btn: "#be123c" },
  FICTION: { text: "#5b21b6", bg: "#ede9fe", border: "#7c3aed", btn: "#6d28d9" },
  SCREENPLAY: { text: "#155e75", bg: "#cffafe", border: "#0891b2", btn: "#0e7490" },
};

const OUTDOOR: Readonly<Record<StudioId, Shades>> = {
  TECHNICAL: { text: "#78350f", bg: "#fef3c7", border: "#78350f", btn: "#78350f" },
  BIOGRAPHY: { text: "#881337", bg: "#ffe4e6", border: "#881337", btn: "#881337" },
  FICTION: { text: "#4c1d95", bg: "#ede9fe", border: "#4c1d95", btn: "#4c1d95" },
  SCREENPLAY: { text: "#164e63", bg: "#cffafe", border: "#164e63", btn: "#164e63" },
};

/**
 * The studio's colours as the custom properties the accent classes read, in
 * the shade of each theme; the theme sheet picks the one in force. Set
 * through the style object (CSSOM), which the content security policy allows
 * where a style attribute in markup would be refused.
 */
export function accentStyle(studio: StudioId): Record<string, string> {
  const profile = profileOf(studio);
  const light = LIGHT[studio];
  const outdoor = OUTDOOR[studio];
  return {
    "--accent-text-dark": profile.accentText,
    "--accent-bg-dark": profile.accentBg,
    "--accent-border-dark": profile.accentBorder,
    "--accent-btn-dark": profile.accentBtn,
    "--accent-text-light": light.text,
    "--accent-bg-light": light.bg,
    "--accent-border-light": light.border,
    "--accent-btn-light": light.btn,
    "--accent-text-outdoor": outdoor.text,
    "--accent-bg-outdoor": outdoor.bg,
    "--accent-border-outdoor": outdoor.border,
    "--accent-btn-outdoor": outdoor.btn,
  };
}
