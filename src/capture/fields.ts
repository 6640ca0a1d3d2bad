/** The note text area's id: a reopened note's text is where the user goes next. */
export const NOTE_TEXT_ID = "field-note-text";

/** The name the capture form is kept under among the kept forms. */
export const CAPTURE_FORM = "capture";
