/** The note text area's id: a reopened note's text is where the user goes next. */
export const NOTE_TEXT_ID = "field-note-text";
/** The form's other fields, by id: the frame drawn before the app hands over what was typed in them. */
export const NOTE_TITLE_ID = "note-title";
export const NOTE_CONTEXT_ID = "note-context";
export const NOTE_SECTION_ID = "note-section";

/** The name the capture form is kept under among the drafts. */
export const CAPTURE_FORM = "capture";
