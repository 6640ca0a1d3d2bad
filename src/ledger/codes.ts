// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds.
const OFF_THE_LINE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g;

/** A code's text on the one line the detail field holds: line breaks and other control characters become spaces. */
function oneLine(code: string): string {
  return code.replace(OFF_THE_LINE, " ").replace(/ {2,}/g, " ").trim();
}

/**
 * The detail field with the codes read from a picture after what it holds,
 * a space between; what it holds is kept as it is. A code read twice in
 * one picture goes in once; one with no text does not.
 */
export function withCodes(detail: string, codes: readonly string[]): string {
  const added = [...new Set(codes.map(oneLine))].filter((code) => code !== "");
  if (added.length === 0) return detail;
  const joined = added.join(" ");
  if (detail.trim() === "") return joined;
  return /\s$/.test(detail) ? `${detail}${joined}` : `${detail} ${joined}`;
}
