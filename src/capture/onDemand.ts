import { codeOnDemand } from "../ui/codeOnDemand";

/**
 * The code of what the notes heading has under it (NoteCards.tsx): the cards
 * and their presses, the undo rows, the search field. The frame drawn before
 * the app's script holds none of it, so it is fetched as the app first draws,
 * beside the first load rather than in it.
 */
export const noteCards = codeOnDemand(() => import("./NoteCards"));
