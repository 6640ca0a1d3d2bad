import { ScanBarcode } from "lucide-preact";
import { useRef } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import { scanCode } from "./scan";
import type { LedgerState } from "./state";
import { SCAN_CODE } from "./texts";

/** "Scan Code" beside the detail field: the rear camera's picture, its codes read into the field. */
export function ScanCodeButton({ app, ledger }: { app: CompanionApp; ledger: LedgerState }) {
  const chooser = useRef<HTMLInputElement>(null);
  return (
    <>
      <button
        type="button"
        class="secondary-button"
        aria-busy={ledger.scanning.value}
        onClick={() => chooser.current?.click()}
      >
        <ScanBarcode size={18} aria-hidden="true" />
        {SCAN_CODE}
      </button>
      {/* The camera at once, unlike the photo's chooser: a code is read from a picture taken now. */}
      <input
        ref={chooser}
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        onChange={(event) => {
          const input = event.currentTarget;
          const picture = input.files?.[0];
          // Cleared at once so that the same picture picked again fires a change.
          input.value = "";
          if (picture) void scanCode(app, ledger, picture);
        }}
      />
    </>
  );
}
