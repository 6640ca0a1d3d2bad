/*
 * Runs scanCode on a started test app with a reader function passed in, so the outcome of each
 * reading is chosen by the test and no picture is decoded. The table checks the detail field and
 * the banner for each kind of reading. The last test holds a reading open to check the scanning
 * flag, a second picture and typing in between.
 */
import { describe, expect, it } from "vitest";
import type { CodeReading } from "../app/codeReading";
import { startedTestApp } from "../testing/app";
import { scanCode } from "./scan";
import { CODE_PICTURE_UNREADABLE, CODE_READER_UNLOADED, codesAddedMessage } from "./texts";

const picture = new Blob(["jpeg"], { type: "image/jpeg" });

describe("Scan Code", () => {
  // Only a reading with codes changes the field: "M8" with A and B becomes "M8 A B", while the
  // other rows keep "M8".
  it.each([
    {
      reading: { kind: "read", codes: ["4006381333931"] },
      detail: "M8 4006381333931",
      said: codesAddedMessage(1),
    },
    {
      reading: { kind: "read", codes: ["A", "B"] },
      detail: "M8 A B",
      said: "Added 2 codes to the detail field.",
    },
    { reading: { kind: "read", codes: [] }, detail: "M8", said: "No code found in the picture." },
    { reading: { kind: "unreadable" }, detail: "M8", said: CODE_PICTURE_UNREADABLE },
    { reading: { kind: "unloaded" }, detail: "M8", said: CODE_READER_UNLOADED },
  ] satisfies { reading: CodeReading; detail: string; said: string }[])(
    "$reading.kind $reading.codes: $said",
    async ({ reading, detail, said }) => {
      const { app, ledger } = await startedTestApp();
      ledger.ledgerDetailInput.value = "M8";
      await scanCode(app, ledger, picture, async () => reading);
      expect(ledger.ledgerDetailInput.value).toBe(detail);
      expect(app.banner.message.value).toBe(said);
    },
  );

  it("puts the code after what was typed while it was read, and reads one picture at a time", async () => {
    const { app, ledger } = await startedTestApp();
    let answer: (reading: CodeReading) => void = () => undefined;
    const reads: Blob[] = [];
    const read = (taken: Blob) => {
      reads.push(taken);
      return new Promise<CodeReading>((resolve) => {
        answer = resolve;
      });
    };
    const scanning = scanCode(app, ledger, picture, read);
    expect(ledger.scanning.value).toBe(true);
    // Returns without calling read, since scanning is still true. Were it read, answer would
    // resolve this second promise and the first scan would never finish.
    await scanCode(app, ledger, new Blob(["second"]), read);
    // Set before the answer arrives, because scanCode looks at the field only once the reading has
    // resolved.
    ledger.ledgerDetailInput.value = "Typed meanwhile";
    answer({ kind: "read", codes: ["QR-1"] });
    await scanning;
    expect(ledger.ledgerDetailInput.value).toBe("Typed meanwhile QR-1");
    expect(reads).toEqual([picture]);
    expect(ledger.scanning.value).toBe(false);
  });
});
