import type { Services } from "../app/CompanionApp";
import { deliveredMessage, shareSheetText } from "../app/deliveryTexts";

/** The owner's services this code uses. */
type Owner = Services<"banner" | "delivery" | "vault">;

/**
 * Offers one file to the share sheet and, when the sheet is missing,
 * cannot take it, fails or is dismissed, saves it as a download instead.
 * The share is started in the same task as the button press: the Web Share
 * API needs that user activation. A Blob goes into the file as it is, never
 * read back into one string. Returns whether the file left the phone.
 */
export async function deliverFile(
  app: Owner,
  filename: string,
  content: string | Blob,
  mediaType: string,
): Promise<boolean> {
  const outcome = await app.delivery.deliver(
    filename,
    () => new Blob([content], { type: mediaType }),
    shareSheetText(app.vault.profile.peek().desktopName),
  );
  app.banner.show(deliveredMessage(outcome));
  return outcome.kind !== "failed";
}
