import { Info } from "lucide-preact";
import type { CompanionApp } from "./CompanionApp";

export function StatusBanner({ app }: { app: CompanionApp }) {
  const message = app.statusMessage.value;
  // The live region stays mounted so screen readers announce each new message.
  return (
    <div class="status-region" role="status" aria-live="polite">
      {message !== "" && (
        <div class="status-banner">
          <Info size={16} aria-hidden="true" />
          <span>{message}</span>
        </div>
      )}
    </div>
  );
}
