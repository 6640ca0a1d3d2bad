import { readFileSync } from "node:fs";
import Ajv2020, { type ValidateFunction } from "ajv/dist/2020.js";

const ajv = new Ajv2020({ allErrors: true, strict: true });
// The schemas mark record times with the standard format; checked here as RFC 3339.
ajv.addFormat("date-time", /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/i);
const validators = new Map<string, ValidateFunction>();

/** What the repository's JSON Schema of that identifier finds wrong with a document. */
export function schemaErrors(id: string, value: unknown): string[] {
  let validate = validators.get(id);
  if (!validate) {
    const url = new URL(`../../schemas/${id}.json`, import.meta.url);
    validate = ajv.compile(JSON.parse(readFileSync(url, "utf8")));
    validators.set(id, validate);
  }
  return validate(value)
    ? []
    : (validate.errors ?? []).map((error) => `${error.instancePath} ${error.message ?? ""}`);
}
