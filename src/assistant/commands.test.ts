/*
 * Drives the two assistant actions on a started app with `fetch` held open, and checks what the
 * user is left with: draft, prompts, ledger, banner and busy flag. Most tests start an action
 * without awaiting it, change the state if the case needs it, answer the held request and only
 * then await the action. Awaited before `held.answer`, an action that has sent its request would
 * not finish. The clean-up tests share `withExisting`, which adds a ledger item and a draft to the
 * keyed app.
 */
import { describe, expect, it } from "vitest";
import { CHANGE_NOT_SAVED } from "../app/texts";
import { memoryKeyValueStore } from "../platform/fakes";
import { VAULT_ENTRY } from "../storage/entries";
import { startedTestApp } from "../testing/app";
import { bodyOf, heldFetch, keyedApp, replyWith } from "../testing/gemini";
import { askFollowUp, runCleanAndExtract } from "./commands";
import { GEMINI_INTERACTIONS_URL } from "./gemini";
import {
  CLEANED_PROSE_MESSAGE,
  CLEANUP_KEY_MESSAGE,
  DRAFT_KEPT_MESSAGE,
  draftKeptExtractedMessage,
  EMPTY_REPLY_MESSAGE,
  extractedMessage,
  FOLLOW_UP_KEY_MESSAGE,
  NETWORK_FAILURE_MESSAGE,
  NOTHING_TO_CLEAN_MESSAGE,
  REPLY_TOO_LONG_MESSAGE,
  REPLY_UNREADABLE_MESSAGE,
} from "./texts";

describe("asking for follow-up questions", () => {
  it("sends the studio's context while busy, then shows the trimmed reply; a second reply replaces it", async () => {
    const held = heldFetch();
    const { app, capture, assistant } = await keyedApp(held.fetchImpl);
    app.vault.switchStudio("BIOGRAPHY");
    app.vault.setProjectTitle("Mara");
    capture.captureSection.value = 2;
    capture.draftText.value = "She grew up by the sea.";
    const running = askFollowUp(app, assistant, capture);
    // Nothing has been awaited since the call, so the flag must be set before the action first
    // waits. That is what shuts out a quick second press.
    expect(assistant.assistantBusy.value).toBe(true);
    // A second press while the first runs sends nothing more.
    await askFollowUp(app, assistant, capture);
    // The second call was awaited while the reply was still held, so it must have returned at once
    // instead of queueing.
    expect(held.requests).toHaveLength(1);
    const [request] = held.requests;
    expect(request?.url).toBe(GEMINI_INTERACTIONS_URL);
    expect(request?.headers.get("x-goog-api-key")).toBe("AQ.test-key");
    const body = await bodyOf(request);
    // The studio goes out under its display name, not as "BIOGRAPHY", and the draft comes last,
    // below the title and chapter.
    expect(body.input).toBe(
      "Target Desktop Studio: The Solvane: Biographies\nProject Title: Mara\nChapter: 2\nCaptured Field Notes:\nShe grew up by the sea.",
    );
    // The instruction depends on the studio too; only its opening is checked, so the rest may be
    // reworded.
    expect(body.system_instruction).toMatch(/^You are an investigative oral-history biographer/);
    held.answer(replyWith("\n1. Which town?\n2. Who else was there?\n"));
    await running;
    expect(capture.followUpText.value).toBe("1. Which town?\n2. Who else was there?");
    expect(assistant.assistantBusy.value).toBe(false);

    // This request can go out only because the first run cleared the busy flag.
    const second = askFollowUp(app, assistant, capture);
    held.answer(replyWith("1. New?\n2. Newer?"));
    await second;
    // Replaced, not appended: none of the first questions remain.
    expect(capture.followUpText.value).toBe("1. New?\n2. Newer?");
  });

  // In the length case "1. " adds 3 characters to 199,998, which makes 200,001, just over the
  // limit.
  it.each([
    ["an empty reply", replyWith("  "), EMPTY_REPLY_MESSAGE],
    [
      "a reply over 200,000 characters",
      replyWith(`1. ${"x".repeat(199_998)}`),
      REPLY_TOO_LONG_MESSAGE,
    ],
    ["a dropped connection", new TypeError("Failed to fetch"), NETWORK_FAILURE_MESSAGE],
    [
      "an error status",
      new Response(JSON.stringify({ error: { code: 403, message: "Permission denied." } }), {
        status: 403,
      }),
      "Gemini API error 403: Permission denied.",
    ],
  ])("shows %s and keeps the old prompts", async (_name, response, message) => {
    const held = heldFetch();
    const { app, capture, assistant } = await keyedApp(held.fetchImpl);
    // Old prompts are put in first, so that clearing them at the press or on failure would show.
    capture.followUpText.value = "1. Old?\n2. Older?";
    const running = askFollowUp(app, assistant, capture);
    held.answer(response);
    await running;
    expect(app.banner.message.value).toBe(message);
    expect(capture.followUpText.value).toBe("1. Old?\n2. Older?");
    expect(assistant.assistantBusy.value).toBe(false);
  });
});

describe("without a key", () => {
  // Both actions take the same arguments, so one body serves for both; only the message differs.
  it.each([
    ["follow-up", askFollowUp, FOLLOW_UP_KEY_MESSAGE],
    ["clean-up", runCleanAndExtract, CLEANUP_KEY_MESSAGE],
  ] as const)(
    "the %s opens the key form with its message and sends nothing",
    async (_name, action, message) => {
      const held = heldFetch();
      const { app, capture, assistant } = await startedTestApp({ fetch: held.fetchImpl });
      capture.draftText.value = "some notes";
      // A key that was typed but not saved must not be used, nor keep the key form from opening.
      assistant.keyInput.value = "AQ.typed-but-not-saved";
      // A saved key of only spaces counts as no key.
      assistant.savedApiKey.value = "   ";
      // Can be awaited directly, because without a key no request is made that would have to be
      // answered.
      await action(app, assistant, capture);
      expect(app.tabs.active.value).toBe("SYNC");
      expect(app.banner.message.value).toBe(message);
      expect(held.requests).toHaveLength(0);
      expect(assistant.assistantBusy.value).toBe(false);
    },
  );

  // Text and key are both missing here, so the message shows which check comes first. The tab
  // stays on CAPTURE, as the user's next step is to write something.
  it("the clean-up asks for text before it asks for a key", async () => {
    const { app, capture, assistant } = await startedTestApp();
    capture.draftText.value = " \n ";
    await runCleanAndExtract(app, assistant, capture);
    expect(app.banner.message.value).toBe(NOTHING_TO_CLEAN_MESSAGE);
    expect(app.tabs.active.value).toBe("CAPTURE");
  });
});

describe("cleaning and extracting", () => {
  // The third of the four entries has a blank name and is skipped, which is why the tests below
  // count three items.
  const answer = JSON.stringify({
    cleanedText: "Torque the M8 bolts to 12 Nm.",
    items: [
      { kind: "BOM_OR_INGREDIENT", nameOrTitle: "A", quantity: 4 },
      { nameOrTitle: "B" },
      { nameOrTitle: " " },
      { nameOrTitle: "C", safetyLevel: "CAUTION" },
    ],
  });

  // Starts a keyed app with one ledger item X. Its chapter 1 and its old time differ from what a
  // new item gets, so the tests can tell the two apart.
  async function withExisting() {
    const held = heldFetch();
    const started = await keyedApp(held.fetchImpl);
    const { app, capture } = started;
    app.vault.update((vault) => ({
      ...vault,
      ledgerItems: [
        {
          id: "item-x",
          studio: "TECHNICAL",
          kind: "BOM_OR_INGREDIENT",
          nameOrTitle: "X",
          specOrDetail: "",
          safetyLevel: "NONE",
          chapterOrSection: 1,
          createdAt: "2026-01-01T00:00:00.000Z",
        },
      ],
    }));
    capture.captureSection.value = 5;
    // The outer spaces show whether a draft was left untouched: the text sent and the text cleaned
    // are both trimmed.
    capture.draftText.value = "  um so torque the, uh, bolts  ";
    return { ...started, held };
  }

  it("replaces the draft and puts the items before the existing ones", async () => {
    const { app, platform, held, capture, assistant } = await withExisting();
    const running = runCleanAndExtract(app, assistant, capture);
    expect(assistant.assistantBusy.value).toBe(true);
    expect((await bodyOf(held.requests[0])).input).toBe("um so torque the, uh, bolts");
    // The answer is wrapped in a code fence, so this run covers the stripping as well.
    held.answer(replyWith(`\`\`\`json\n${answer}\n\`\`\``));
    await running;
    expect(capture.draftText.value).toBe("Torque the M8 bolts to 12 Nm.");
    const items = app.vault.allItems.value;
    expect(items.map((entry) => entry.nameOrTitle)).toEqual(["A", "B", "C", "X"]);
    // Read from the app's own clock after the run, so the exact comparison holds only while that
    // clock stands still.
    const stamp = new Date(platform.clock.now()).toISOString();
    expect(
      items.slice(0, 3).map((entry) => [entry.studio, entry.chapterOrSection, entry.createdAt]),
    ).toEqual([
      ["TECHNICAL", 5, stamp],
      ["TECHNICAL", 5, stamp],
      ["TECHNICAL", 5, stamp],
    ]);
    // The three new items share one time, so the time alone could not keep their ids apart.
    expect(new Set(items.map((entry) => entry.id)).size).toBe(4);
    expect(items[0]?.id).toMatch(/^item-\d+-[0-9a-z]+$/);
    expect(app.vault.value.updatedAt).toBe(stamp);
    expect(app.banner.message.value).toBe(extractedMessage(3));
    expect(assistant.assistantBusy.value).toBe(false);
    // Reads the stored entry, since the ledger in memory could be right without having been
    // written.
    expect(JSON.parse(platform.kv.getItem(VAULT_ENTRY) ?? "{}").ledgerItems).toHaveLength(4);
  });

  it("keeps text dictated while the request ran after the cleaned text", async () => {
    const { app, held, capture, assistant } = await withExisting();
    const running = runCleanAndExtract(app, assistant, capture);
    // This still starts with the trimmed text that was sent, and the rest begins with a line
    // break, so the addition is kept below the cleaned text.
    capture.draftText.value = "um so torque the, uh, bolts\n[HOST]: and the gasket?";
    held.answer(replyWith(answer));
    await running;
    expect(capture.draftText.value).toBe("Torque the M8 bolts to 12 Nm.\n[HOST]: and the gasket?");
    expect(app.banner.message.value).toBe(extractedMessage(3));
  });

  it("leaves a draft whose sent part changed meanwhile as it is, and still adds the items", async () => {
    const { app, held, capture, assistant } = await withExisting();
    const running = runCleanAndExtract(app, assistant, capture);
    // An empty draft no longer starts with the sent text, so there is nothing to merge into. The
    // items are independent of the draft and are still added.
    capture.draftText.value = "";
    held.answer(replyWith(answer));
    await running;
    expect(capture.draftText.value).toBe("");
    expect(app.vault.allItems.value.map((entry) => entry.nameOrTitle)).toEqual([
      "A",
      "B",
      "C",
      "X",
    ]);
    expect(app.banner.message.value).toBe(draftKeptExtractedMessage(3));

    capture.draftText.value = "fresh words";
    const again = runCleanAndExtract(app, assistant, capture);
    // "edited words" does not start with the sent "fresh words", so the draft stays. The answer
    // has no items this time, which calls for the message without a count.
    capture.draftText.value = "edited words";
    held.answer(replyWith('{"cleanedText":"Fresh words."}'));
    await again;
    expect(capture.draftText.value).toBe("edited words");
    expect(app.banner.message.value).toBe(DRAFT_KEPT_MESSAGE);
  });

  it("without items only cleans the prose and leaves the ledger and its time alone", async () => {
    const { app, held, capture, assistant } = await withExisting();
    const before = app.vault.value;
    const running = runCleanAndExtract(app, assistant, capture);
    // A JSON list is valid but has no fields: the cleaned text falls back to the draft and no
    // items are found.
    held.answer(replyWith('["no", "object"]'));
    await running;
    // The outer spaces are gone, so the draft was replaced by its own trimmed text and not just
    // left alone.
    expect(capture.draftText.value).toBe("um so torque the, uh, bolts");
    // Adding no items returns the same vault object, so its time cannot have moved either.
    expect(app.vault.value).toBe(before);
    expect(app.banner.message.value).toBe(CLEANED_PROSE_MESSAGE);
  });

  // The over-long reply is valid JSON with a usable text, so it is refused for its length alone:
  // 200,000 characters plus the JSON around them.
  it.each([
    ["prose", replyWith("Sure! Here is the cleaned text."), REPLY_UNREADABLE_MESSAGE],
    ["JSON null", replyWith("null"), REPLY_UNREADABLE_MESSAGE],
    [
      "a reply over 200,000 characters",
      replyWith(JSON.stringify({ cleanedText: "x".repeat(200_000) })),
      REPLY_TOO_LONG_MESSAGE,
    ],
    [
      "an HTTP 400",
      new Response('{"error":{"code":"invalid_request","message":"Bad input."}}', { status: 400 }),
      /^Gemini API error 400: Bad input\.$/,
    ],
    [
      "a dropped connection",
      new TypeError("Failed to fetch"),
      /^Could not connect to the Gemini API/,
    ],
  ])("on %s shows the message and changes nothing", async (_name, response, message) => {
    const { app, held, capture, assistant } = await withExisting();
    const before = app.vault.value;
    const running = runCleanAndExtract(app, assistant, capture);
    held.answer(response);
    await running;
    // Compared with the outer spaces included, so writing back even the trimmed draft would fail.
    expect(capture.draftText.value).toBe("  um so torque the, uh, bolts  ");
    expect(app.vault.value).toBe(before);
    expect(assistant.assistantBusy.value).toBe(false);
    // `toMatch` takes either kind of expectation in the table: a string has to occur in the
    // message, a pattern has to match it.
    expect(app.banner.message.value).toMatch(message);
  });

  it.each([
    [
      "with items",
      '{"cleanedText":"Torque it.","items":[{"nameOrTitle":"A"},{"nameOrTitle":"B"}]}',
      ["A", "B", "X"],
      "The cleaned text was for Technical, so it was not put into the Screenplay form; extracted 2 ledger item(s) for Technical.",
    ],
    [
      "without items",
      '{"cleanedText":"Torque it."}',
      ["X"],
      "The cleaned text was for Technical, so it was not put into the Screenplay form.",
    ],
  ])(
    "a reply %s after a studio switch keeps the draft and gives its items to the studio of the press",
    async (_name, reply, names, message) => {
      const { app, held, capture, assistant } = await withExisting();
      const running = runCleanAndExtract(app, assistant, capture);
      // The switch falls between press and reply, so the studio of the press and the active one
      // differ when the answer is handled.
      app.vault.switchStudio("SCREENPLAY");
      held.answer(replyWith(reply));
      await running;
      // The draft still matches the text sent and would merge; the switch alone keeps the cleaned
      // text out of the other studio's form.
      expect(capture.draftText.value).toBe("  um so torque the, uh, bolts  ");
      const items = app.vault.allItems.value;
      expect(items.map((entry) => entry.nameOrTitle)).toEqual(names);
      // Leaves out the last entry, the older X, whose chapter is 1. Without new items the loop has
      // nothing to check.
      for (const entry of items.slice(0, -1)) {
        expect([entry.studio, entry.chapterOrSection]).toEqual(["TECHNICAL", 5]);
      }
      expect(app.banner.message.value).toBe(message);
    },
  );

  it("changes nothing, the draft included, when the ledger could not be written: only the storage alert", async () => {
    const held = heldFetch();
    const kv = memoryKeyValueStore();
    const { app, capture, assistant } = await startedTestApp({ fetch: held.fetchImpl, kv });
    assistant.savedApiKey.value = "k";
    capture.draftText.value = "notes";
    // Replaced only after the app has started, so that starting up still finds working storage and
    // just the later write fails.
    kv.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const running = runCleanAndExtract(app, assistant, capture);
    held.answer(replyWith(answer));
    await running;
    // No success message may stand beside the alert, since nothing was extracted that lasted.
    expect(app.banner.message.value).toBe("");
    expect(app.banner.alert.value).toBe(CHANGE_NOT_SAVED);
    expect(app.vault.value.ledgerItems).toHaveLength(0);
    // The draft may be replaced only once the ledger is written. In the other order a failed write
    // would lose the original notes along with the items.
    expect(capture.draftText.value).toBe("notes");
  });
});

describe("a reply that arrives after a studio switch", () => {
  // The second case ends in Technical again, so what counts is the studio active when the reply
  // arrives, not whether a switch took place.
  it.each([
    ["another studio", ["FICTION"], ""],
    ["another studio and back", ["FICTION", "TECHNICAL"], "1. a\n2. b"],
  ] as const)("to %s: follow-up questions asked in Technical", async (_name, switches, shown) => {
    const held = heldFetch();
    const { app, capture, assistant } = await keyedApp(held.fetchImpl);
    capture.draftText.value = "Remove the cover.";
    const running = askFollowUp(app, assistant, capture);
    // All switches are made before the answer, so the reply meets only the last studio.
    for (const studio of switches) app.vault.switchStudio(studio);
    held.answer(replyWith("1. a\n2. b"));
    await running;
    expect(capture.followUpText.value).toBe(shown);
    expect(capture.draftText.value).toBe("Remove the cover.");
    // The message appears only when the questions were discarded; questions that reach the form
    // need none.
    expect(app.banner.message.value).toBe(
      shown === ""
        ? "The follow-up questions were for Technical, so they were not put into the Fiction form."
        : "",
    );
  });
});
