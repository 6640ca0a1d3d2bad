import { describe, expect, it } from "vitest";
import { profileOf } from "../model/profiles";
import { STUDIO_IDS, type StudioId } from "../model/studios";
import {
  cleanupInput,
  cleanupInstruction,
  type FollowUpRequest,
  followUpInput,
  followUpInstruction,
} from "./prompts";

const base: FollowUpRequest = {
  studio: "TECHNICAL",
  projectTitle: "",
  chapterOrSection: 3,
  tagOrContext: "",
  currentDraft: "Remove the cover.",
  apiKey: "k",
};

describe("follow-up prompts", () => {
  // Every persona shares its frame; only who speaks, what they read and what they ask differ.
  const personas: Record<StudioId, readonly [role: string, reads: string, asks: string]> = {
    BIOGRAPHY: [
      "an investigative oral-history biographer",
      "the author or interview subject notes",
      "2 concise, concrete follow-up questions that pull out sensory details, exact dates, witnesses, or turning-point stakes",
    ],
    FICTION: [
      "a gentle Story Archivist & Continuity Muse",
      "the author scene notes",
      "2 concise, optional follow-up prompts exploring POV stakes, sensory atmosphere, or world-rule consequences without hijacking the plot",
    ],
    TECHNICAL: [
      "a Senior Field Inspector & Test-Kitchen Editor",
      "the procedure or recipe notes",
      "2 concise verification questions checking missing tools/ingredients, exact tolerances/temperatures, or ANSI Z535 / USDA safety hazards before the step occurs",
    ],
    SCREENPLAY: [
      "a Production Script Supervisor & Story Producer",
      "the scene or dialogue notes",
      "2 concise visual-storytelling questions sharpening subtext, physical blocking, INT./EXT. setting, or scene turn",
    ],
  };
  it.each(STUDIO_IDS)("uses the %s persona, addressed to its desktop studio", (studio) => {
    const [role, reads, asks] = personas[studio];
    expect(followUpInstruction(studio)).toBe(
      `You are ${role} for ${profileOf(studio).desktopName}. Read ${reads} and output ${asks}. Plain text only, numbered 1 and 2, under 80 words total.`,
    );
  });

  it.each([
    [
      "only the three required parts without title or context",
      base,
      "Target Desktop Studio: The Brammock: Technical\nSection: 3\nCaptured Field Notes:\nRemove the cover.",
    ],
    [
      "every part in order, title and context as typed, the draft trimmed",
      {
        ...base,
        studio: "BIOGRAPHY",
        projectTitle: " Mara's Kitchen ",
        chapterOrSection: 12,
        tagOrContext: "Aunt Mara, 1962",
        currentDraft: "\n  She laughed.  \n",
      },
      "Target Desktop Studio: The Solvane: Biographies\nProject Title:  Mara's Kitchen \nChapter: 12\nContext / Spec: Aunt Mara, 1962\nCaptured Field Notes:\nShe laughed.",
    ],
    [
      "a title and context of spaces count as present; an empty draft asks for an opening",
      { ...base, studio: "SCREENPLAY", projectTitle: "  ", tagOrContext: " ", currentDraft: "   " },
      "Target Desktop Studio: The Kestrane: Screenplays\nProject Title:   \nSequence: 3\nContext / Spec:  \nCaptured Field Notes:\n(Starting fresh field interview — ask an opening scoping question.)",
    ],
  ] as const)("builds the input with %s", (_name, request, input) => {
    expect(followUpInput(request)).toBe(input);
  });
});

describe("clean-up instruction", () => {
  const kinds: Record<StudioId, string> = {
    TECHNICAL: "BOM_OR_INGREDIENT",
    SCREENPLAY: "SCENE_SLUGLINE",
    BIOGRAPHY: "FACT_OR_LORE",
    FICTION: "FACT_OR_LORE",
  };
  it.each(STUDIO_IDS)("asks %s for its kind in the indented answer template", (studio) => {
    expect(cleanupInstruction(studio)).toBe(
      [
        `You are a precision field-transcript editor for Velmora Authoring Studios (${profileOf(studio).desktopName}).`,
        "Clean spoken disfluencies while preserving 100% of the speaker's authentic voice, measurements, names, and facts.",
        "Return STRICT valid JSON only (no markdown fences) matching this exact shape:",
        "{",
        '  "cleanedText": "polished transcript or numbered field notes",',
        '  "items": [',
        "    {",
        `      "kind": "${kinds[studio]}",`,
        '      "nameOrTitle": "short item/fact/character/slugline name",',
        '      "quantity": "optional numeric qty",',
        '      "unit": "optional unit (mm, Nm, g, tbsp, etc.)",',
        '      "specOrDetail": "verified detail, tolerance, lore rule, or action beat",',
        '      "safetyLevel": "NONE"',
        "    }",
        "  ]",
        "}",
      ].join("\n"),
    );
  });

  it("sends the draft trimmed", () => {
    expect(
      cleanupInput({ apiKey: "k", studio: "FICTION", chapterOrSection: 1, rawText: "\n uh so \n" }),
    ).toBe("uh so");
  });
});
