export const DEFAULT_PHOTO_TITLE = "Field Reference Photo";

/** The file name without its last extension; a dot with nothing after it is not an extension. */
export function titleFromFileName(name: string): string {
  const dot = name.lastIndexOf(".");
  const base = dot >= 0 && dot < name.length - 1 ? name.slice(0, dot) : name;
  return base === "" ? DEFAULT_PHOTO_TITLE : base;
}
