import { Info } from "lucide-preact";

export function StatusBanner({ message }: { message: string }) {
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
