import { createManualLedgerItem, type LedgerItem } from "../../src/model/ledger/ledgerItem";
import { createFieldNote, type FieldNote } from "../../src/model/notes/note";
import { createReferencePhoto, type ReferencePhoto } from "../../src/model/photos/photo";
import { createPin } from "../../src/model/photos/pin";
import { timestamp } from "../../src/model/rules/clock";
import { makeId } from "../../src/model/rules/ids";
import { STUDIO_IDS, type StudioId } from "../../src/model/studios";
import type { Vault } from "../../src/model/vault";

/** The vault and photo store of a heavy user; notes and items are spread over the four studios. */
export const LARGE = { notes: 2000, items: 2000, photos: 40 } as const;
/**
 * The largest vault that fits beside what the app keeps with it (the start
 * entry, drafts, the theme) in the browser's 5 × 1024 × 1024 characters of
 * text: the large vault's ledger and photos, and notes of the same kind
 * until its text is this long.
 */
export const LARGEST = { chars: 4_500_000, items: 2000, photos: 40 } as const;
export const ACTIVE_STUDIO: StudioId = "TECHNICAL";

/** Fixed start so that every run builds the same records. */
const EPOCH = Date.UTC(2025, 4, 12, 9, 30, 0, 0);

/** mulberry32: small, fast and the same in every browser, so the fixtures are reproducible. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = (
  "torque flange bolt gasket bracket seal valve housing spindle bearing shim washer " +
  "kitchen oven butter flour simmer fold rest knead proof glaze crumb " +
  "grandmother harbour winter letter station ferry orchard promise chapel " +
  "lantern courier ledger archive corridor signal alley diner night rooftop " +
  "the and with under after before against beside while then slowly carefully"
).split(" ");

function words(random: () => number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) out.push(WORDS[Math.floor(random() * WORDS.length)] ?? "");
  return out.join(" ");
}

/** Sentences of random words up to about `chars` characters. */
function prose(random: () => number, chars: number): string {
  let text = "";
  while (text.length < chars) {
    const sentence = words(random, 8 + Math.floor(random() * 10));
    text += `${sentence.charAt(0).toUpperCase()}${sentence.slice(1)}. `;
  }
  return text.trim();
}

function studioAt(index: number): StudioId {
  return STUDIO_IDS[index % STUDIO_IDS.length] ?? ACTIVE_STUDIO;
}

function benchNotes(count: number, random: () => number): FieldNote[] {
  const notes: FieldNote[] = [];
  for (let i = 0; i < count; i += 1) {
    const ms = EPOCH - i * 60_000;
    notes.push(
      createFieldNote({
        id: makeId("note", { now: () => ms, random }),
        studio: studioAt(i),
        title: `Field note ${count - i}: ${words(random, 3)}`,
        chapterOrSection: 1 + (i % 24),
        tagOrContext: words(random, 3),
        speakerMode: i % 3 === 0 ? "INTERVIEW" : "SOLO",
        // About 1 kB per serialised note, with its other members.
        content: prose(random, 820),
        ...(i % 5 === 0
          ? { aiFollowupPrompt: `1. ${prose(random, 60)}\n2. ${prose(random, 60)}` }
          : {}),
        createdAt: timestamp(ms),
      }),
    );
  }
  return notes;
}

function benchItems(count: number, random: () => number): LedgerItem[] {
  const items: LedgerItem[] = [];
  for (let i = 0; i < count; i += 1) {
    const ms = EPOCH - i * 45_000;
    const studio = studioAt(i);
    const role = i % 2 === 0 ? words(random, 2) : undefined;
    const common = {
      id: makeId("led", { now: () => ms, random }),
      studio,
      nameOrTitle: words(random, 3),
      specOrDetail: prose(random, 90),
      chapterOrSection: 1 + (i % 24),
      createdAt: timestamp(ms),
    };
    if (studio === "TECHNICAL")
      items.push(
        createManualLedgerItem({
          ...common,
          kind: "BOM_OR_INGREDIENT",
          quantity: String(1 + (i % 12)),
          unit: i % 3 === 0 ? "mm" : "ea",
          safetyLevel: i % 7 === 0 ? "CAUTION" : "NONE",
        }),
      );
    else if (studio === "SCREENPLAY")
      items.push(
        createManualLedgerItem({
          ...common,
          kind: "SCENE_SLUGLINE",
          pseudonymOrRole: role,
          safetyLevel: "NONE",
        }),
      );
    else
      items.push(
        createManualLedgerItem({
          ...common,
          kind: role && studio === "BIOGRAPHY" ? "CAST_OR_CHARACTER" : "FACT_OR_LORE",
          pseudonymOrRole: role,
          safetyLevel: "NONE",
        }),
      );
  }
  return items;
}

export function benchVault(shape: { notes: number; items: number }, seed = 7): Vault {
  const random = seededRandom(seed);
  return {
    activeStudio: ACTIVE_STUDIO,
    projectTitles: { TECHNICAL: "Line 4 gearbox rebuild", BIOGRAPHY: "Mara's harbour years" },
    notes: benchNotes(shape.notes, random),
    ledgerItems: benchItems(shape.items, random),
    updatedAt: timestamp(EPOCH),
  };
}

/**
 * A vault whose text (as `measure` writes it) is at most `chars` long and
 * within a note or two of it: the large vault's kind of notes and items, as
 * many of the newest notes as fit.
 */
export function benchVaultOfSize(
  shape: { chars: number; items: number },
  measure: (vault: Vault) => number,
  seed = 7,
): Vault {
  const probe = benchVault({ notes: 1000, items: shape.items }, seed);
  const perNote = (measure(probe) - measure({ ...probe, notes: [] })) / probe.notes.length;
  const base = measure({ ...probe, notes: [] });
  // A little more than enough: the notes beyond the size are dropped below.
  const full = benchVault(
    { notes: Math.ceil(((shape.chars - base) / perNote) * 1.05), items: shape.items },
    seed,
  );
  let count = full.notes.length;
  let vault = full;
  for (let size = measure(vault); size > shape.chars; size = measure(vault)) {
    count -= Math.max(1, Math.ceil((size - shape.chars) / perNote));
    vault = { ...full, notes: full.notes.slice(0, count) };
  }
  return vault;
}

function canvasOf(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(width, height).getContext("2d");
  if (!context) throw new Error("No 2D canvas in this browser.");
  return context;
}

/**
 * A JPEG with what a camera photo has: smooth light, hard-edged objects and
 * sensor noise, so that decoding and encoding cost what they cost on a real
 * photo (a flat or pure-noise image would be far cheaper or far dearer).
 */
export async function photoLikeJpeg(
  width: number,
  height: number,
  seed: number,
  quality: number,
): Promise<Blob> {
  const random = seededRandom(seed);
  const context = canvasOf(width, height);
  const sky = context.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, `hsl(${Math.floor(random() * 360)} 45% 70%)`);
  sky.addColorStop(1, `hsl(${Math.floor(random() * 360)} 35% 25%)`);
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 60; i += 1) {
    context.fillStyle = `hsl(${Math.floor(random() * 360)} ${20 + random() * 60}% ${15 + random() * 70}%)`;
    const x = random() * width;
    const y = random() * height;
    const size = (0.02 + random() * 0.2) * width;
    if (i % 2 === 0) context.fillRect(x, y, size, size * (0.3 + random()));
    else {
      context.beginPath();
      context.arc(x, y, size / 2, 0, Math.PI * 2);
      context.fill();
    }
  }
  const pixels = context.getImageData(0, 0, width, height);
  const data = pixels.data;
  let noise = (seed * 2654435761) >>> 0 || 1;
  for (let i = 0; i < data.length; i += 4) {
    noise ^= noise << 13;
    noise ^= noise >>> 17;
    noise ^= noise << 5;
    const delta = ((noise >>> 0) % 17) - 8;
    data[i] = (data[i] ?? 0) + delta;
    data[i + 1] = (data[i + 1] ?? 0) + delta;
    data[i + 2] = (data[i + 2] ?? 0) + delta;
  }
  context.putImageData(pixels, 0, 0);
  return context.canvas.convertToBlob({ type: "image/jpeg", quality });
}

/** A photo-like JPEG as a camera hands it over, as base64 for the bench to pick as a file. */
export async function cameraJpeg(width: number, height: number): Promise<string> {
  const bytes = new Uint8Array(await (await photoLikeJpeg(width, height, 42, 0.92)).arrayBuffer());
  let binary = "";
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

export interface ImageFacts {
  readonly width: number;
  readonly height: number;
  readonly chars: number;
}

/** The size of an encoded image, as the browser decodes it, and the length of its data URL. */
export async function imageFacts(dataUrl: string): Promise<ImageFacts> {
  const blob = await (await fetch(dataUrl)).blob();
  const bitmap = await createImageBitmap(blob);
  const facts = { width: bitmap.width, height: bitmap.height, chars: dataUrl.length };
  bitmap.close();
  return facts;
}

function blobAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === "string" ? resolve(reader.result) : reject(new Error("unread"));
    reader.onerror = () => reject(reader.error ?? new Error("unread"));
    reader.readAsDataURL(blob);
  });
}

/** Photos as the app stores them: 1280 × 960 JPEG at 0.82, a few pins each. */
export async function benchPhotos(
  count: number,
  studio: StudioId = ACTIVE_STUDIO,
  seed = 11,
): Promise<ReferencePhoto[]> {
  const random = seededRandom(seed);
  // A handful of distinct images, reused: the store and the exports copy the text either way.
  const images: string[] = [];
  for (let i = 0; i < Math.min(count, 4); i += 1)
    images.push(await blobAsDataUrl(await photoLikeJpeg(1280, 960, seed + i, 0.82)));
  const photos: ReferencePhoto[] = [];
  for (let i = 0; i < count; i += 1) {
    const ms = EPOCH - i * 300_000;
    photos.push(
      createReferencePhoto({
        id: makeId("photo", { now: () => ms, random }),
        studio,
        title: `IMG_${String(4000 + i)}`,
        chapterOrSection: 1 + (i % 12),
        dataUrl: images[i % images.length] ?? "",
        mimeType: "image/jpeg",
        caption: `Workbench reference ${i + 1}`,
        callouts: [1, 2, 3].map((number) =>
          createPin({
            number,
            xPercent: Math.round(random() * 1000) / 10,
            yPercent: Math.round(random() * 1000) / 10,
            label: words(random, 2),
          }),
        ),
        createdAt: timestamp(ms),
      }),
    );
  }
  return photos;
}
