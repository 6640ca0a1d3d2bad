/** True when keyboard focus has fallen back to the page, as it does when the focused element is disabled or removed. */
export function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}
