import type { StudioProfile } from "../model/profiles";

/**
 * The studio's colours as the custom properties the accent classes read. Set
 * through the style object (CSSOM), which the content security policy allows
 * where a style attribute in markup would be refused.
 */
export function accentStyle(profile: StudioProfile): Record<string, string> {
  return {
    "--accent-text": profile.accentText,
    "--accent-bg": profile.accentBg,
    "--accent-border": profile.accentBorder,
    "--accent-btn": profile.accentBtn,
  };
}
