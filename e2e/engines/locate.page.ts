/*
 * Runs in the page: bundled with dom-accessibility-api when an engine starts
 * (see locator.ts) and installed in each document on the first look-up. It
 * finds the one element a journey names by its role and accessible name, as
 * the accessibility tree gives them, so a journey presses what a user of a
 * screen reader would find under that name.
 */
import { computeAccessibleName, getRole } from "dom-accessibility-api";
import type { Query } from "./page";

/** Laid out and not hidden: scrolled out of sight still counts, as it does for a user. */
function visible(element: Element): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== "hidden";
}

/** The one element that matches the query, or why there is none. */
function locate(query: Query): Element | string {
  const wanted = query.name;
  const pattern =
    wanted === undefined || typeof wanted === "string"
      ? null
      : new RegExp(wanted.source, wanted.flags);
  const hidden = query.includeHidden === true;
  const found = Array.from(document.querySelectorAll(query.css ?? "*")).filter((element) => {
    if (query.role !== undefined && getRole(element) !== query.role) return false;
    if (!hidden && !visible(element)) return false;
    // The frame a page holds before its script runs presses nothing (its
    // controls are inert), so a journey finds it once the app has taken it over.
    if (!hidden && element.closest("[inert], [data-prerendered]") !== null) return false;
    if (wanted === undefined) return true;
    const name = computeAccessibleName(element, { hidden });
    return pattern ? pattern.test(name) : name === wanted;
  });
  if (found.length === 1 && found[0]) return found[0];
  return found.length === 0 ? "no element matches" : `${found.length} elements match`;
}

(window as unknown as { __velmoraLocate: typeof locate }).__velmoraLocate = locate;
