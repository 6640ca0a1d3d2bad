import { Trash2 } from "lucide-preact";
import { focusLost } from "./focus";
import "./DeleteButton.css";

function buttonsIn(list: Element, label: string): HTMLButtonElement[] {
  return Array.from(list.querySelectorAll("button")).filter(
    (button) => button.getAttribute("aria-label") === label,
  );
}

/**
 * Read before the delete, while the pressed button is still in place: what
 * takes the focus once its card or panel is gone, so a keyboard or screen
 * reader user is not sent back to the top of the page. That is the delete
 * button of the card now in its place, else of the one before it, else the
 * heading of the nearest section still shown.
 */
function focusMover(pressed: HTMLButtonElement, label: string): () => void {
  const list = pressed.closest("ul, ol");
  const index = list ? buttonsIn(list, label).indexOf(pressed) : -1;
  const sections: Element[] = [];
  for (
    let at = pressed.closest("[aria-labelledby]");
    at;
    at = at.parentElement?.closest("[aria-labelledby]") ?? null
  )
    sections.push(at);
  return () => {
    if (!focusLost()) return;
    if (pressed.isConnected) {
      pressed.focus();
      return;
    }
    if (list?.isConnected) {
      const buttons = buttonsIn(list, label);
      const neighbour = buttons[index] ?? buttons[index - 1] ?? buttons.at(-1);
      if (neighbour) {
        neighbour.focus();
        return;
      }
    }
    for (const section of sections) {
      if (!section.isConnected) continue;
      const id = section.getAttribute("aria-labelledby")?.split(/\s+/)[0] ?? "";
      const heading = document.getElementById(id);
      if (!heading) continue;
      // Focusable from script only: it stays out of the tab order.
      if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
      heading.focus();
      return;
    }
  };
}

export function DeleteButton({
  label,
  onDelete,
  disabled = false,
}: {
  label: string;
  disabled?: boolean;
  /**
   * Gets the pressed button, while it is still in its card. May end later, as
   * a removal from device storage does; focus moves once it has.
   */
  onDelete: (pressed: HTMLButtonElement) => void | Promise<void>;
}) {
  return (
    <button
      type="button"
      class="icon-button danger"
      aria-label={label}
      disabled={disabled}
      onClick={(event) => {
        const pressed = event.currentTarget;
        const moveFocus = focusMover(pressed, label);
        // A frame later the list is drawn without the deleted card.
        void Promise.resolve(onDelete(pressed)).finally(() => requestAnimationFrame(moveFocus));
      }}
    >
      <Trash2 size={16} aria-hidden="true" />
    </button>
  );
}
