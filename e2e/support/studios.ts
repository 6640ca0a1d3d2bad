import type { Page } from "@playwright/test";

/*
 * The records of one studio as a hostile-text test enters them, and what each
 * studio calls its sections, ledger and ledger role, by which the screens and
 * exports are read back.
 */
export type Studio = "TECHNICAL" | "BIOGRAPHY" | "FICTION" | "SCREENPLAY";

export const PROFILES: Record<
  Studio,
  { button: string; unit: string; ledger: string; role?: string }
> = {
  TECHNICAL: {
    button: "Technical",
    unit: "Section",
    ledger: "Bill of Materials",
  },
  BIOGRAPHY: {
    button: "Biography",
    unit: "Chapter",
    ledger: "Life Ledger",
    role: "Pseudonym",
  },
  FICTION: {
    button: "Fiction",
    unit: "Chapter",
    ledger: "Story Bible",
    role: "Point of view or clue payoff",
  },
  SCREENPLAY: {
    button: "Screenplay",
    unit: "Sequence",
    ledger: "Scene Board",
    role: "Lead character or camera setup",
  },
};
export const STUDIOS = Object.keys(PROFILES) as Studio[];

export interface Note {
  id?: string;
  title: string;
  section: string | number;
  context: string;
  content: string;
  createdAt?: string;
}

export interface Item {
  id?: string;
  name: string;
  section: string | number;
  quantity?: string;
  unit?: string;
  role?: string;
  detail: string;
  hazard: string;
  createdAt?: string;
}

export interface Photo {
  title: string;
  section: string | number;
  caption: string;
  callouts: { number: number | string; label: string }[];
}

export interface Material {
  title: string;
  note: Note;
  item: Item;
  /** Newest first, as the photos tab lists them. */
  photos: Photo[];
}

export async function switchStudio(page: Page, studio: Studio): Promise<void> {
  await page
    .getByRole("navigation", { name: "Studio" })
    .getByRole("button", { name: PROFILES[studio].button })
    .click();
}
