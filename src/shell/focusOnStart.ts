import { NOTE_TEXT_ID } from "../capture/fields";
import { CAMERA_BUTTON_ID } from "../photos/state";
import { focusLost } from "../ui/focus";

/** The start-up parameter `focus` (the manifest's shortcuts): the control each value names, by id. */
const FOCUS_TARGETS: Readonly<Record<string, string>> = {
  text: NOTE_TEXT_ID,
  camera: CAMERA_BUTTON_ID,
};

/** How long a shortcut's control is waited for: its screen's code may still be coming. */
const FOCUS_WAIT_MS = 10_000;

/**
 * Focuses the control a shortcut opened the app for, once the app draws it
 * (not the frame drawn before, which takes no focus). A value it does not
 * know does nothing, and so does a focus the user has already put elsewhere.
 */
export function focusOnStart(target: string | null, now: () => number = () => performance.now()) {
  const id = target !== null && Object.hasOwn(FOCUS_TARGETS, target) ? FOCUS_TARGETS[target] : null;
  if (!id) return;
  const until = now() + FOCUS_WAIT_MS;
  const attempt = () => {
    if (!focusLost()) return;
    const control = document.getElementById(id);
    if (control && !control.closest("[data-prerendered]")) control.focus();
    else if (now() < until) requestAnimationFrame(attempt);
  };
  attempt();
}
