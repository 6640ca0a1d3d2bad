/**
 * The shortest decimal form without an exponent: 3, 12.5, 0.0000001.
 * `String(n)` switches to exponent notation below 1e-6 and from 1e21 on,
 * which no export or card writes.
 */
export function plainNumber(n: number): string {
  const text = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = "", lead = "", fraction = "", exponent = "0"] = match;
  const digits = lead + fraction;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A number member as a card or the Markdown writes it: text as it is, nothing for none. */
export function numberText(n: number | string | undefined): string {
  return typeof n === "number" ? plainNumber(n) : (n ?? "");
}
