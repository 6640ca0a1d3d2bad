import { HAZARD_LEVELS, type HazardLevel } from "../ledger/ledgerItem";

/** Whole numbers from 1 to 99 are the only divisions a form may save. */
export function isValidSection(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= 99;
}

/** What a number field holds after an edit: the number, or 1 when it is empty, zero, negative or not a number. */
export function heldSection(entry: string): number {
  const value = Number(entry);
  if (entry.trim() === "" || !Number.isFinite(value) || value <= 0) return 1;
  return value;
}

export function isHazardChoice(value: string): value is HazardLevel {
  return (HAZARD_LEVELS as readonly string[]).includes(value);
}
