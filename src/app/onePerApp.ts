import type { CompanionApp } from "./CompanionApp";

/**
 * What a part of the app makes once per owner (a screen's form state, say):
 * made the first time it is asked for, the same one after that, whichever
 * code asks (the screen host, start-up, the test kit).
 */
export function onePerApp<T>(make: (app: CompanionApp) => T): (app: CompanionApp) => T {
  const made = new WeakMap<CompanionApp, T>();
  return (app) => {
    let found = made.get(app);
    if (found === undefined) {
      found = make(app);
      made.set(app, found);
    }
    return found;
  };
}
