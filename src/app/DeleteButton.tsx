import { Trash2 } from "lucide-preact";

export function DeleteButton({ label, onDelete }: { label: string; onDelete: () => void }) {
  return (
    <button type="button" class="icon-button danger" aria-label={label} onClick={onDelete}>
      <Trash2 size={16} aria-hidden="true" />
    </button>
  );
}
