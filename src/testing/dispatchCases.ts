import type { Pin } from "../model/photos/pin";
import { appIdentifier } from "../model/profiles";
import { DISPATCH_FORMATS, type DispatchInput, dispatchFile } from "../sync/dispatch/documents";
import { schemaErrors } from "./records";

/* Shared by the dispatch document tables: the fixed export time, pins and header. */

export const exportedAt = "2026-12-22T14:05:09.123Z";

export const pins: Pin[] = [
  { number: 1, xPercent: 12.5, yPercent: 40, label: "Relief valve" },
  { number: 2, xPercent: 0, yPercent: 100, label: "Drain" },
];

/** The four members every dispatch starts with. */
export function header(studio: keyof typeof DISPATCH_FORMATS) {
  const format = DISPATCH_FORMATS[studio];
  return {
    schema: format.schema,
    companionApp: appIdentifier,
    targetDesktopStudio: format.target,
    exportedAt,
  };
}

export interface DispatchCase {
  readonly name: string;
  readonly input: Omit<DispatchInput, "exportedAt">;
  readonly filename: string;
  readonly document: Record<string, unknown>;
}

/** What the case's input builds, and whether the text is exactly the document in the indented form. */
export function builtCase({ input, document }: DispatchCase) {
  const file = dispatchFile({ ...input, exportedAt });
  return {
    file,
    // Text equality also fixes member order and the two-space indentation.
    expectedText: JSON.stringify(document, null, 2),
    schemaErrors: schemaErrors(DISPATCH_FORMATS[input.studio].schema, JSON.parse(file.content)),
  };
}
