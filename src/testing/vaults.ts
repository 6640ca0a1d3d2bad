import fc from "fast-check";
import { checkedLedgerItems, HAZARD_LEVELS, LEDGER_KINDS } from "../model/ledger/ledgerItem";
import { checkedNotes } from "../model/notes/note";
import { STUDIO_IDS } from "../model/studios";
import { dispatchFile } from "../sync/dispatch/documents";

/*
 * Generators for property tests: well-formed vaults and records, and the
 * damaged forms that old versions, hand edits and foreign files produce.
 */

const studio = fc.constantFrom(...STUDIO_IDS);
const stamp = fc
  .integer({ min: 0, max: 4_102_444_800_000 })
  .map((ms) => new Date(ms).toISOString());
const section = fc.integer({ min: 1, max: 99 });
const hostileText = fc.oneof(
  fc.string(),
  fc.constantFrom(
    "<script>window.__pwned=1</script>",
    '<img src=x onerror="window.__pwned=1">',
    "</textarea><b>bold</b>",
    "\u202eRTL override",
    "🚀 emoji ✓",
    "  ",
  ),
);

export const noteArb = fc.record(
  {
    id: fc.string({ minLength: 1 }).map((s) => `note-${s}`),
    studio,
    title: hostileText,
    chapterOrSection: section,
    tagOrContext: hostileText,
    speakerMode: fc.constantFrom("SOLO" as const, "INTERVIEW" as const),
    content: hostileText,
    aiFollowupPrompt: hostileText,
    createdAt: stamp,
  },
  {
    requiredKeys: [
      "id",
      "studio",
      "title",
      "chapterOrSection",
      "tagOrContext",
      "speakerMode",
      "content",
      "createdAt",
    ],
  },
);

export const ledgerItemArb = fc.record(
  {
    id: fc.string({ minLength: 1 }).map((s) => `led-${s}`),
    studio,
    kind: fc.oneof(fc.constantFrom(...LEDGER_KINDS), fc.string()),
    nameOrTitle: hostileText,
    quantity: hostileText,
    unit: hostileText,
    specOrDetail: hostileText,
    pseudonymOrRole: hostileText,
    safetyLevel: fc.oneof(fc.constantFrom(...HAZARD_LEVELS), fc.string()),
    chapterOrSection: section,
    createdAt: stamp,
  },
  {
    requiredKeys: [
      "id",
      "studio",
      "kind",
      "nameOrTitle",
      "specOrDetail",
      "safetyLevel",
      "chapterOrSection",
      "createdAt",
    ],
  },
);

export const vaultArb = fc.record({
  activeStudio: studio,
  projectTitles: fc.dictionary(studio, hostileText),
  notes: fc.array(noteArb, { maxLength: 6 }),
  ledgerItems: fc.array(ledgerItemArb, { maxLength: 6 }),
  updatedAt: stamp,
});

/** Replaces one member at some depth with a value of any type, or removes it. */
function mutate(value: unknown, path: number[], replacement: unknown): unknown {
  if (path.length === 0 || typeof value !== "object" || value === null) return replacement;
  const entries = Array.isArray(value)
    ? value.map((v, i) => [String(i), v] as const)
    : Object.entries(value);
  if (entries.length === 0) return replacement;
  const [head = 0, ...rest] = path;
  const index = head % entries.length;
  const next = entries.map(
    ([k, v], i) => [k, i === index ? mutate(v, rest, replacement) : v] as const,
  );
  if (Array.isArray(value)) return next.map(([, v]) => v).filter((v) => v !== undefined);
  return Object.fromEntries(next.filter(([, v]) => v !== undefined));
}

/** The value with one member at some depth replaced by a value of any type, or removed. */
export function damaged<T>(arb: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc
    .tuple(
      arb,
      fc.array(fc.nat(), { minLength: 1, maxLength: 4 }),
      fc.oneof(fc.anything(), fc.constant(undefined)),
    )
    .map(([value, path, replacement]) => mutate(value, path, replacement));
}

export const damagedVaultArb = damaged(vaultArb);

const percent = fc.integer({ min: 0, max: 1000 }).map((tenths) => tenths / 10);

export const pinArb = fc.record({
  number: fc.integer({ min: 1, max: 500 }),
  xPercent: percent,
  yPercent: percent,
  label: hostileText,
});

/** A photo as the app stores it, its pins numbered in order. */
export const photoArb = fc
  .record({
    id: fc.string({ minLength: 1 }).map((s) => `photo-${s}`),
    studio,
    title: hostileText,
    chapterOrSection: section,
    dataUrl: fc.constantFrom("data:image/jpeg;base64,/9j/4AAQ", "data:image/png;base64,iVBO"),
    mimeType: fc.constantFrom("image/jpeg", "image/png"),
    caption: hostileText,
    callouts: fc.array(pinArb, { maxLength: 5 }),
    createdAt: stamp,
  })
  .map((photo) => ({
    ...photo,
    callouts: photo.callouts.map((pin, at) => ({ ...pin, number: at + 1 })),
  }));

const asText = (value: unknown) => JSON.stringify(value) ?? "";

/** Any text a device entry or a picked file might hold. */
export const storedTextArb = fc.oneof(
  fc.string(),
  fc.jsonValue().map(asText),
  vaultArb.map(asText),
  damagedVaultArb.map(asText),
  fc.oneof(vaultArb, damagedVaultArb).chain((vault) => {
    const text = asText(vault);
    return fc.nat({ max: text.length }).map((cut) => text.slice(0, cut));
  }),
);

/** A real studio dispatch of any studio, the file a user most often picks by mistake. */
const dispatchTextArb = fc.tuple(vaultArb, studio, hostileText).map(
  ([vault, target, title]) =>
    dispatchFile({
      studio: target,
      title,
      items: checkedLedgerItems(vault.ledgerItems),
      notes: checkedNotes(vault.notes),
      photos: [],
      exportedAt: vault.updatedAt,
    }).content,
);

/** Any file a user might pick in the restore chooser. */
export const restoreFileArb = fc.oneof(
  storedTextArb,
  dispatchTextArb,
  vaultArb.map((vault) => `\uFEFF${JSON.stringify(vault, null, 2)}`),
  fc.constantFrom("[]", "null", "0", "-1.5e300", '"text"', "true", ""),
  fc.nat({ max: 3 }).map((n) => "x".repeat(250_000 * (n + 1))),
  fc
    .nat({ max: 3 })
    .map((n) => JSON.stringify({ notes: ["y".repeat(300_000 * (n + 1))], ledgerItems: [] })),
);

/** The seed every property test uses; printed by fast-check on failure so a run can be replayed. */
export const PROPERTY_SEED = 20261222;
