import { isPlainObject } from "../model/rules/guards";

/**
 * The reply's text as the official SDK computes `output_text`: the last
 * unbroken run of text in `steps`, read backwards, skipping thoughts, ending
 * at the user's input or at any other step or content reached after text.
 * Malformed steps and items, which the SDK would trip over, are skipped.
 */
export function outputText(interaction: unknown): string {
  if (!isPlainObject(interaction)) return "";
  const steps = interaction.steps;
  if (!Array.isArray(steps)) return "";
  const parts: string[] = [];
  let collecting = false;
  outer: for (let i = steps.length - 1; i >= 0; i--) {
    const step: unknown = steps[i];
    if (!isPlainObject(step)) continue;
    if (step.type === "user_input") break;
    if (step.type === "thought") continue;
    if (step.type !== "model_output") {
      if (collecting) break;
      continue;
    }
    const content = step.content;
    if (!Array.isArray(content)) continue;
    for (let j = content.length - 1; j >= 0; j--) {
      const item: unknown = content[j];
      if (isPlainObject(item) && item.type === "text") {
        collecting = true;
        parts.push(typeof item.text === "string" ? item.text : "");
      } else if (collecting) {
        break outer;
      }
    }
  }
  return parts.reverse().join("");
}
