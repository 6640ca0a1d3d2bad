import type { CompanionApp } from "../app/CompanionApp";

function shareText(desktopName: string): string {
  return `Velmora Field Dispatch for ${desktopName}`;
}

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
  const { delivery } = app.platform;
  let file: File | null = null;
  try {
    file = makeFile(filename, content, mediaType);
    if (await delivery.share(file, filename, shareText(app.profile.peek().desktopName))) {
      app.showStatus(`Shared ${filename}.`);
      return;
    }
  } catch {
    // Falls through to the download, without a message of its own.
  }
  try {
    delivery.download(file ?? makeFile(filename, content, mediaType));
  } catch (error) {
    // The download cannot report whether the file landed, but code that
    // could not even start it must not be announced as a success.
    const message = error instanceof Error ? error.message : "";
    app.showStatus(message === "" ? `Could not save ${filename}.` : message);
    return;
  }
  app.showStatus(`Downloaded ${filename}.`);
}
