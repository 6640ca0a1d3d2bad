import { reportError } from "../model/reportError";
import type { FileDelivery } from "../platform/platform";

/** How a file left the phone, or that it could not; `detail` is the failure's own message, if any. */
export type DeliveryOutcome =
  | { readonly kind: "shared" }
  | { readonly kind: "downloaded" }
  | { readonly kind: "failed"; readonly detail: string };

/**
 * Offers one file to the share sheet and, when the sheet is missing, cannot
 * take it, fails or is dismissed, saves it as a download instead. The share
 * is started in the same task as the button press: the Web Share API needs
 * that user activation.
 */
export async function deliverFile(
  delivery: FileDelivery,
  make: () => File,
  title: string,
  text: string,
): Promise<DeliveryOutcome> {
  let file: File | null = null;
  try {
    file = make();
    if (await delivery.share(file, title, text)) return { kind: "shared" };
  } catch (error) {
    // Falls through to the download, without a message of its own.
    reportError(error, "delivery: share");
  }
  try {
    delivery.download(file ?? make());
  } catch (error) {
    // The download cannot report whether the file landed, but code that
    // could not even start it must not be announced as a success.
    return { kind: "failed", detail: error instanceof Error ? error.message : "" };
  }
  return { kind: "downloaded" };
}
