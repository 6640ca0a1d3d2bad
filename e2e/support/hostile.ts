import { expect, type Page, test } from "@playwright/test";

/*
 * Markup and script that would run if any of it reached the page as HTML, a
 * link or an attribute: a script element, an image whose error handler runs,
 * a close of the draft's textarea, an SVG load handler, `javascript:` links
 * bare and in Markdown, and a right-to-left override that flips what follows.
 */
export const HOSTILE = [
  "<script>window.__pwned=1</script>",
  '<img src=x onerror="window.__pwned=1">',
  "</textarea><b>x</b>",
  "\"'><svg onload=window.__pwned=1>",
  "javascript:window.__pwned=1",
  "[link](javascript:window.__pwned=1)",
  "\u202Egpj.exe",
].join(" ");

/** Each field gets its own tag, so a value shown in the wrong place is caught too. */
export const hostile = (tag: string) => `${tag} ${HOSTILE}`;

/** Records what could only be there if text had been taken as markup, or had run. */
export async function watchForInjection(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const found: string[] = [];
    const state = window as unknown as { __injected: string[]; __violations: string[] };
    state.__injected = found;
    state.__violations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      state.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
    const inspect = (element: Element) => {
      const tag = element.tagName.toLowerCase();
      const handlers = element.getAttributeNames().filter((name) => name.startsWith("on"));
      // The page's own inline script (the theme's) comes with the served page,
      // while it is parsed; no stored text can reach the page before the app's
      // module runs, after that.
      const served = document.readyState === "loading";
      if (
        (tag === "script" && !element.hasAttribute("src") && !served) ||
        tag === "b" ||
        (tag === "img" && element.getAttribute("src") === "x") ||
        (tag === "a" && /^\s*javascript:/i.test(element.getAttribute("href") ?? "")) ||
        handlers.length > 0
      )
        found.push(element.outerHTML.slice(0, 120));
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === "attributes" && record.target instanceof Element)
          inspect(record.target);
        for (const node of record.addedNodes)
          if (node instanceof Element) {
            inspect(node);
            for (const inner of node.querySelectorAll("*")) inspect(inner);
          }
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

/**
 * What one test checks: the places it found the text shown as text, and the
 * policy reports it expects (none, unless a stored photo's image address is
 * itself a script URL, which the policy refuses to load as an image).
 */
export interface Checks {
  readonly places: Set<string>;
  readonly expectedViolations: readonly string[];
}

export async function expectNothingRan(page: Page, checks: Checks): Promise<void> {
  const outcome = await page.evaluate(() => {
    const state = window as unknown as {
      __pwned?: unknown;
      __injected: string[];
      __violations: string[];
    };
    return {
      pwned: state.__pwned,
      injected: state.__injected,
      violations: state.__violations,
      textareas: document.querySelectorAll("textarea").length,
    };
  });
  expect(outcome.pwned).toBeUndefined();
  expect(outcome.injected).toEqual([]);
  // Nothing had to be blocked: the text never became markup in the first place.
  expect(
    outcome.violations.filter((report) => !checks.expectedViolations.includes(report)),
  ).toEqual([]);
  expect(outcome.textareas).toBeLessThanOrEqual(1);
}

/** Every text value of a parsed document, at any depth. */
export function stringsOf(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.flatMap(stringsOf);
  if (value && typeof value === "object") return Object.values(value).flatMap(stringsOf);
  return [];
}

/** Names in the test's results each place the text was checked, so a check that shrinks shows. */
export function report(what: string, { places }: Checks): void {
  test.info().annotations.push({
    type: "hostile text",
    description: `${what}, shown as text in ${places.size} places (${[...places].join(", ")})`,
  });
}
