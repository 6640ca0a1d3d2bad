import { deliveredFileName } from "../model/backups/exportFile";
import { reportError } from "../model/rules/reportError";
import type { FileDelivery } from "../platform/platform";

/** How a file left the phone, or that it could not, under the name it was handed over with. */
export type DeliveryOutcome = {
  readonly filename: string;
  readonly kind: "shared" | "downloaded" | "failed";
};

/** A file to hand over: its name, and its content, made when it is handed over. */
interface FileToDeliver {
  readonly name: string;
  readonly content: () => Blob;
}

/**
 * Offers the files to the share sheet together and, when the sheet is
 * missing, cannot take them, fails or is dismissed, saves each as a download
 * instead. The share is started in the same task as the button press: the
 * Web Share API needs that user activation. Every file leaves through here,
 * so this is where its name loses what no file name should show
 * (`deliveredFileName`).
 */
async function deliverFiles(
  delivery: FileDelivery,
  given: readonly FileToDeliver[],
  text: string,
): Promise<DeliveryOutcome[]> {
  const names = given.map(({ name }) => deliveredFileName(name));
  const make = (at: number) => {
    const blob = (given[at] as FileToDeliver).content();
    return new File([blob], names[at] as string, { type: blob.type });
  };
  let files: File[] | null = null;
  try {
    files = given.map((_, at) => make(at));
    if (await delivery.share(files, names[0] ?? "", text))
      return names.map((filename) => ({ kind: "shared", filename }));
  } catch (error) {
    // Falls through to the download, without a message of its own.
    reportError(error, "delivery: share");
  }
  return names.map((filename, at) => {
    try {
      delivery.download(files?.[at] ?? make(at));
    } catch {
      // The download cannot report whether the file landed, but code that
      // could not even start it must not be announced as a success.
      return { kind: "failed", filename };
    }
    return { kind: "downloaded", filename };
  });
}

/** How features hand files over: to the share sheet, else as downloads (see `deliverFiles`). */
export interface Delivery {
  deliver(name: string, content: () => Blob, text: string): Promise<DeliveryOutcome>;
  /** Several files at once: one share of them all, else a download of each. */
  deliverAll(files: readonly FileToDeliver[], text: string): Promise<DeliveryOutcome[]>;
}

export function deliveryOf(device: FileDelivery): Delivery {
  return {
    deliver: (name, content, text) =>
      deliverFiles(device, [{ name, content }], text).then(
        ([outcome]) => outcome as DeliveryOutcome,
      ),
    deliverAll: (files, text) => deliverFiles(device, files, text),
  };
}
