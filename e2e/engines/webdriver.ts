/*
 * The W3C WebDriver protocol over plain HTTP, as much of it as the WebKitGTK
 * driver needs: sessions, commands and the element references they answer.
 */

/** The key under which W3C WebDriver hands over an element reference. */
export const ELEMENT = "element-6066-11e4-a52e-4f735466cecf";

export type ElementRef = { readonly [ELEMENT]: string };

export function isElementRef(value: unknown): value is ElementRef {
  return typeof value === "object" && value !== null && ELEMENT in value;
}

class WebDriverError extends Error {}

/** A W3C WebDriver session, spoken to with plain HTTP requests. */
export class Session {
  constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async create(base: string, capabilities: unknown): Promise<Session & { caps: unknown }> {
    const value = (await request(base, "POST", "/session", { capabilities })) as {
      sessionId: string;
      capabilities: unknown;
    };
    return Object.assign(new Session(base, value.sessionId), { caps: value.capabilities });
  }

  send(method: string, path: string, body?: unknown): Promise<unknown> {
    return request(this.base, method, `/session/${this.id}${path}`, body);
  }
}

export async function request(base: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { "Content-Type": "application/json; charset=utf-8" },
    ...(body === undefined
      ? method === "POST"
        ? { body: "{}" }
        : {}
      : { body: JSON.stringify(body) }),
  });
  const answer = (await response.json()) as { value: unknown };
  const value = answer.value as { error?: string; message?: string } | null;
  if (!response.ok || (value && typeof value === "object" && "error" in value && value.error)) {
    throw new WebDriverError(`${method} ${path}: ${value?.error} ${value?.message ?? ""}`.trim());
  }
  return answer.value;
}
