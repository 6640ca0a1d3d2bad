import type { DeliveryOutcome } from "./delivery";

/*
 * What the banner says of a file handed over, in the words of both screens
 * that hand files over (Sync & Key's exports, the photo shared with its
 * pins). Apart from the owner's banner texts, so that they load with those
 * screens and not with the app.
 */

/** The text handed to the share sheet with a file. */
export function shareSheetText(desktopName: string): string {
  return `Velmora Field Dispatch for ${desktopName}`;
}

/** "Shared {file}.", "Downloaded {file}.", or that the download could not even start. */
export function deliveredMessage(outcome: DeliveryOutcome): string {
  const { filename } = outcome;
  if (outcome.kind === "shared") return `Shared ${filename}.`;
  if (outcome.kind === "downloaded") return `Downloaded ${filename}.`;
  return `Could not save ${filename}.`;
}
