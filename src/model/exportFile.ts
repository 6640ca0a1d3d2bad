/** A file made for hand-over: its name and its whole text. */
export interface ExportFile {
  readonly filename: string;
  readonly content: string;
}
