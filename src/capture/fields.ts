/** The note text area's id: a reopened note's text is where the user goes next. */
export const NOTE_TEXT_ID = "field-note-text";
