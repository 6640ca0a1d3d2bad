import type { CompanionApp } from "../app/CompanionApp";
import { downloadedMessage, notSavedMessage, sharedMessage, shareSheetText } from "./texts";

function makeFile(filename: string, content: string | Blob, mediaType: string): File {
  return new File([content], filename, { type: mediaType });
}

/**
 * Offers one file to the share sheet and, when the sheet is missing,
 * cannot take it, fails or is dismissed, saves it as a download instead.
 * The share is started in the same task as the button press: the Web Share
 * API needs that user activation. A Blob goes into the file as it is, never
 * read back into one string.
 */
export async function deliverFile(
  app: CompanionApp,
  filename: string,
  content: string | Blob,
  mediaType: string,
): Promise<void> {
  const outcome = await app.deliverFile(
    () => makeFile(filename, content, mediaType),
    filename,
    shareSheetText(app.profile.peek().desktopName),
  );
  if (outcome.kind === "shared") app.showStatus(sharedMessage(filename));
  else if (outcome.kind === "downloaded") app.showStatus(downloadedMessage(filename));
  else app.showStatus(notSavedMessage(filename, outcome.detail));
}
