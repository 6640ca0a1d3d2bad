import { deliveredFileName } from "../model/backups/exportFile";
import { reportError } from "../model/rules/reportError";
import type { FileDelivery } from "../platform/platform";

/** How a file left the phone, or that it could not, under the name it was handed over with. */
export type DeliveryOutcome = {
  readonly filename: string;
  readonly kind: "shared" | "downloaded" | "failed";
};

/**
 * Offers one file to the share sheet and, when the sheet is missing, cannot
 * take it, fails or is dismissed, saves it as a download instead. The share
 * is started in the same task as the button press: the Web Share API needs
 * that user activation. Every file leaves through here, so this is where
 * its name loses what no file name should show (`deliveredFileName`).
 */
async function deliverFile(
  delivery: FileDelivery,
  name: string,
  content: () => Blob,
  text: string,
): Promise<DeliveryOutcome> {
  const filename = deliveredFileName(name);
  const make = () => {
    const blob = content();
    return new File([blob], filename, { type: blob.type });
  };
  let file: File | null = null;
  try {
    file = make();
    if (await delivery.share(file, filename, text)) return { kind: "shared", filename };
  } catch (error) {
    // Falls through to the download, without a message of its own.
    reportError(error, "delivery: share");
  }
  try {
    delivery.download(file ?? make());
  } catch {
    // The download cannot report whether the file landed, but code that
    // could not even start it must not be announced as a success.
    return { kind: "failed", filename };
  }
  return { kind: "downloaded", filename };
}

/** How features hand a file over: to the share sheet, else as a download (see `deliverFile`). */
export interface Delivery {
  deliver(name: string, content: () => Blob, text: string): Promise<DeliveryOutcome>;
}

export function deliveryOf(device: FileDelivery): Delivery {
  return { deliver: (name, content, text) => deliverFile(device, name, content, text) };
}
