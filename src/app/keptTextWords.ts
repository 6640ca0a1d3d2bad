/*
 * The words of a form's notice of unsaved text kept beside it, which both
 * forms show. The notice is drawn only once its part has come (the keptText
 * part of parts.ts), so its words come with it.
 */

/** A form's notice of unsaved text another open copy had in it, kept beside the form. */
const OTHER_COPY_TEXT = "Another open copy had unsaved text in this form.";
/** Once such text was put in the form: what the form held is kept beside it in its stead. */
const FORM_TEXT_KEPT = "The text this form held before is kept beside it.";
const PUT_IN_FORM = "Put it in the form";
const PUT_BACK_IN_FORM = "Put it back in the form";
const DISCARD_KEPT_TEXT = "Discard it";

/** The words of a form's notice of a kept text. */
export function keptTextWords(from: "another copy" | "this form") {
  return from === "another copy"
    ? { message: OTHER_COPY_TEXT, put: PUT_IN_FORM, discard: DISCARD_KEPT_TEXT }
    : { message: FORM_TEXT_KEPT, put: PUT_BACK_IN_FORM, discard: DISCARD_KEPT_TEXT };
}
