import { onePerApp } from "../app/onePerApp";
import { LedgerState } from "./state";

/*
 * What the Ledger part brings (app/parts.ts): the screen and its form, made
 * once per run. The form comes back from its kept copy as it is made: until
 * then, every write of the drafts leaves that copy as it is.
 */

export { LedgerScreen } from "./LedgerScreen";

export const ledgerState = onePerApp((app) => new LedgerState(app));
