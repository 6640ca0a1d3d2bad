import type { Services } from "../app/CompanionApp";
import { NOTE_CONTEXT_ID, NOTE_SECTION_ID, NOTE_TEXT_ID, NOTE_TITLE_ID } from "../capture/fields";
import { heldSection } from "../model/rules/rules";
import type { Features } from "./features";

/** The owner's services this code uses. */
type Owner = Services<"vault">;

/** What was typed into one field of the frame the build drew, before the app took it over. */
interface TypedField {
  readonly id: string;
  readonly value: string;
}

/** The fields of the frame that take typing before the app runs, and the caret where one had focus. */
export interface FrameInput {
  readonly typed: readonly TypedField[];
  readonly focused: { readonly id: string; readonly start: number; readonly end: number } | null;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/** How each field's typing joins what the app holds for it; the project field is the owner's. */
const CARRIED: Record<string, (app: Owner, features: Features, typed: string) => number> = {
  "project-title": (app, _features, typed) => {
    const joined = joinedText(app.vault.projectTitle.peek(), typed, " ");
    app.vault.setProjectTitle(joined.text);
    return joined.at;
  },
  [NOTE_TITLE_ID]: (_app, { capture }, typed) => carry(capture.noteTitleInput, typed, " "),
  [NOTE_CONTEXT_ID]: (_app, { capture }, typed) => carry(capture.contextInput, typed, " "),
  [NOTE_TEXT_ID]: (_app, { capture }, typed) => carry(capture.draftText, typed, "\n"),
  [NOTE_SECTION_ID]: (_app, { capture }, typed) => {
    capture.captureSection.value = heldSection(typed);
    return 0;
  },
};

/**
 * The held text and what was typed over the frame's empty field, both kept:
 * the frame could not show the held text, so the typing went in beside it.
 * Also says where the typed part begins.
 */
export function joinedText(
  held: string,
  typed: string,
  separator: string,
): { text: string; at: number } {
  if (held.trim() === "") return { text: typed, at: 0 };
  const text = `${held}${separator}${typed}`;
  return { text, at: text.length - typed.length };
}

function carry(field: { value: string; peek(): string }, typed: string, separator: string): number {
  const joined = joinedText(field.peek(), typed, separator);
  field.value = joined.text;
  return joined.at;
}

function isField(element: Element | null): element is Field {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

/**
 * Reads what the frame's fields hold that the build did not put there: the
 * user typed it while the app's script was still on its way. Read before the
 * app renders over the frame, which sets each field to the app's value.
 */
export function typedIntoFrame(root: ParentNode): FrameInput {
  const typed: TypedField[] = [];
  let focused: FrameInput["focused"] = null;
  for (const id of Object.keys(CARRIED)) {
    const element = root.querySelector(`#${id}`);
    if (!isField(element) || element.value === element.defaultValue) continue;
    typed.push({ id, value: element.value });
    if (element === document.activeElement)
      focused = { id, start: element.selectionStart ?? 0, end: element.selectionEnd ?? 0 };
  }
  if (!focused) {
    const active = document.activeElement;
    if (isField(active) && active.id in CARRIED && root.contains(active))
      focused = { id: active.id, start: 0, end: 0 };
  }
  return { typed, focused };
}

/** Puts what was typed into the frame into the app's own fields, beside what the device held for them. */
export function carryFrameInput(app: Owner, features: Features, input: FrameInput): () => void {
  let caretAt = 0;
  for (const { id, value } of input.typed) {
    const at = CARRIED[id]?.(app, features, value) ?? 0;
    if (id === input.focused?.id) caretAt = at;
  }
  // Once the app has drawn: the field that had focus keeps it, the caret where it was in the typed text.
  return () => {
    const focused = input.focused;
    if (!focused) return;
    const element = document.getElementById(focused.id);
    if (!isField(element)) return;
    if (document.activeElement !== element) element.focus({ preventScroll: true });
    if (element.type === "number") return;
    const start = Math.min(caretAt + focused.start, element.value.length);
    const end = Math.min(caretAt + focused.end, element.value.length);
    element.setSelectionRange(start, end);
  };
}
