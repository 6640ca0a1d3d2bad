/* What the ledger screen says in the banner. */

export function itemAddedMessage(ledgerTabLabel: string): string {
  return `Added to ${ledgerTabLabel}.`;
}
