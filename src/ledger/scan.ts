import type { CompanionApp } from "../app/CompanionApp";
import type { CodeReading } from "../app/codeReading";
import { withCodes } from "./codes";
import type { LedgerState } from "./state";
import {
  CODE_PICTURE_UNREADABLE,
  CODE_READER_UNLOADED,
  codesAddedMessage,
  NO_CODE_FOUND,
} from "./texts";

/**
 * "Scan Code": reads the codes of the picture taken and puts them in the
 * detail field, after what it holds at the moment they are read (the user
 * may have typed meanwhile). One picture at a time.
 */
export async function scanCode(
  app: CompanionApp,
  ledger: LedgerState,
  picture: Blob,
  read: (picture: Blob) => Promise<CodeReading> = (taken) => app.photos.readCodes(taken),
): Promise<void> {
  if (ledger.scanning.peek()) return;
  ledger.scanning.value = true;
  try {
    const reading = await read(picture);
    if (reading.kind === "unloaded") app.banner.show(CODE_READER_UNLOADED);
    else if (reading.kind === "unreadable") app.banner.show(CODE_PICTURE_UNREADABLE);
    else if (reading.codes.length === 0) app.banner.show(NO_CODE_FOUND);
    else {
      ledger.ledgerDetailInput.value = withCodes(ledger.ledgerDetailInput.peek(), reading.codes);
      app.banner.show(codesAddedMessage(reading.codes.length));
    }
  } finally {
    ledger.scanning.value = false;
  }
}
