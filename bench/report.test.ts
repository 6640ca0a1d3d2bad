import { describe, expect, it } from "vitest";
import { details, HEADERS, rows } from "./report.mjs";

function collector() {
  const list: string[] = [];
  return { list, note: (what: string, error: unknown) => list.push(`${what}: ${String(error)}`) };
}

const times = (ms: number) => [ms - 5, ms, ms + 5];
const seeded = (notes: number, vaultChars: number, photos = 40) => ({
  notes,
  activeNotes: notes / 4,
  items: 2000,
  vaultChars,
  photos,
  photoChars: photos * 225_000,
});
const paired = (app: number, floor: number) => ({ app: times(app), floor: times(floor) });

/** Every part measured: the first frame and the largest vault over their goals, the rest under. */
function measured() {
  return {
    seeded: {
      large: seeded(2000, 3_012_700),
      largest: seeded(3300, 4_498_900),
      few: seeded(0, 0, 40),
      many: seeded(0, 0, 400),
    },
    firstFrame: {
      times: { app: times(180), static: times(120) },
      copy: { chars: 8300, sheets: ["/assets/index.css"], styles: 0, theme: "light" },
    },
    vaultStartup: {
      times: { empty: times(300), large: times(330), largest: times(390) },
      // The page that reads one entry: the large vault's text adds 35 ms to it, and 30 ms to the app.
      floor: { empty: times(50), large: times(85) },
    },
    photoStartup: {
      times: { few: times(600), many: times(650) },
      heap: { few: times(2_200_000), many: times(2_400_000) },
    },
    typing: {
      title: { empty: times(36), large: times(40), largest: times(42) },
      note: { empty: times(40), large: times(44) },
    },
    search: { one: times(45), large: times(55) },
    recording: {
      heap: { before: 3_000_000, after: 3_400_000, chunks: 600 },
      typing: { idle: times(40), recording: times(42) },
    },
    photoAdd: paired(200, 190),
    // The longest task of each share: one under what the Long Tasks API reports.
    photoShare: { longest: [120, 0, 90] },
    builders: {
      downscale: {
        ...paired(150, 145),
        input: { width: 4032, height: 3024, bytes: 3_162_900 },
        appOutput: { width: 1280, height: 960, chars: 97_700 },
        floorOutput: { width: 1280, height: 960, chars: 97_700 },
      },
      dispatch: {
        json: { ...paired(36, 34), appChars: 9_783_300, floorChars: 9_894_800 },
        markdown: { ...paired(2, 5), appChars: 575_900, floorChars: 872_300 },
      },
    },
    sizes: {
      // With the style sheet under the budget and the goal: met, twice.
      firstJs: { files: 2, gzip: 31_000 },
      firstCss: { files: 1, gzip: 3_800 },
      html: { files: 1, gzip: 700 },
      precache: { files: 19, gzip: 163_500 },
      precacheJs: { files: 12, gzip: 54_200 },
      precacheCss: { files: 3, gzip: 5_800 },
      precacheImages: { files: 4, gzip: 100_900 },
      serviceWorker: { files: 2, gzip: 6_300 },
    },
  };
}

const RUNS = {
  firstFrame: 3,
  startup: 3,
  photos: 3,
  typing: { rounds: 1, keys: 12, gapMs: 120 },
  photoAdd: 3,
  downscale: 3,
  dispatch: 3,
  photoShare: 3,
};
const RESULT = HEADERS.indexOf("Result");
/** The result of the first row whose label starts with `start`. */
function resultOf(table: string[][], start: string): string | undefined {
  return table.find((row) => row[0]?.startsWith(start))?.[RESULT];
}

describe("the recording rows", () => {
  it("miss a heap that grew past its goal, and a keystroke slowed by recording", () => {
    const report = {
      ...measured(),
      recording: {
        heap: { before: 3_000_000, after: 5_500_000, chunks: 600 },
        typing: { idle: times(40), recording: times(48) },
      },
    };
    const table = rows(report, collector(), "recording");
    expect(resultOf(table, "JS heap growth over a 10-minute recording")).toBe("missed");
    expect(resultOf(table, "Note keystroke to next frame while recording")).toBe("missed");
  });

  it("fail the run when they could not be measured", () => {
    const problems = collector();
    const { recording: _none, ...report } = measured();
    rows(report, problems, "recording");
    expect(problems.list).toHaveLength(2);
  });
});

describe("the bench's table", () => {
  it("says met or missed for every goal of a full run, and fails nothing", () => {
    const problems = collector();
    const table = rows(measured(), problems);
    expect(problems.list).toEqual([]);
    expect(
      [
        "First frame of the capture screen, installed app",
        "Start-up to the note count and first cards, large vault",
        "Start-up to the note count and first cards, largest vault",
        "Start-up, what the large vault adds over the empty one",
        "Title keystroke to next frame, largest vault",
        "Longest main-thread task, Share Photo with Pins",
        "Slowest title keystroke of the run, largest vault",
        "First load, JS and CSS",
        "↳ the budget",
      ].map((label) => resultOf(table, label)),
    ).toEqual(["missed", "met", "missed", "met", "met", "met", "met", "met", "met"]);
    expect(table.find((row) => row[0]?.startsWith("Start-up, what the large vault adds"))).toEqual([
      "Start-up, what the large vault adds over the empty one (4x CPU)",
      "+30.0 ms",
      "+35.0 ms (a page that reads one entry)",
      "0.86x",
      "≤ 1x",
      "met",
    ]);
    // The worst of the runs, against its own bound.
    expect(table.find((row) => row[0]?.startsWith("Longest main-thread task"))).toEqual([
      "Longest main-thread task, Share Photo with Pins, 500 pins of 200 characters (4x CPU)",
      "120 ms",
      "",
      "",
      "≤ 200 ms",
      "met",
    ]);
  });

  type Measured = ReturnType<typeof measured>;
  it.each<{ case: string; change: (report: Measured) => Partial<Measured>; failed: string[] }>([
    {
      case: "the first frame's part failed",
      change: ({ firstFrame: _, ...report }) => report,
      failed: ["First frame of the capture screen: not measured"],
    },
    {
      case: "the static copy never drew its frame",
      change: (report) => ({
        ...report,
        firstFrame: { ...report.firstFrame, times: { app: times(180), static: [] } },
      }),
      failed: [
        "First frame of the capture screen, installed app (4x CPU): no figure for a row with a goal",
      ],
    },
    {
      case: "the largest vault never counted its notes",
      change: (report) => {
        report.vaultStartup.times.largest = [];
        report.typing.title.largest = [];
        return report;
      },
      failed: [
        "Start-up to the note count and first cards, largest vault, 4.5 MB (4x CPU): no figure for a row with a goal",
        "Title keystroke to next frame, largest vault (4x CPU): no figure for a row with a goal",
        "Slowest title keystroke of the run, largest vault (4x CPU): no figure for a row with a goal",
      ],
    },

    {
      case: "the start-up and typing part failed",
      change: ({ vaultStartup: _, typing: __, ...report }) => report,
      failed: [
        "Start-up, large vault: not measured",
        "Start-up, largest vault: not measured",
        "Start-up, what the large vault adds over the empty one (4x CPU): not measured",
        "Title keystroke to next frame, large vault: not measured",
        "Title keystroke to next frame, largest vault: not measured",
        "Slowest title keystroke of the run, largest vault (4x CPU): not measured",
        "Note keystroke to next frame, large vault: not measured",
      ],
    },
    {
      case: "the floor page never drew",
      change: (report) => {
        report.vaultStartup.floor.large = [];
        return report;
      },
      failed: [
        "Start-up, what the large vault adds over the empty one (4x CPU): no figure for a row with a goal",
      ],
    },
    {
      case: "the floor's large vault added nothing, which no ratio can be taken of",
      change: (report) => {
        report.vaultStartup.floor.large = report.vaultStartup.floor.empty;
        return report;
      },
      failed: [
        "Start-up, what the large vault adds over the empty one (4x CPU): the floor's large vault added nothing to compare with",
      ],
    },
    {
      case: "the share's part failed",
      change: ({ photoShare: _, ...report }) => report,
      failed: [
        "Longest main-thread task, Share Photo with Pins, 500 pins of 200 characters (4x CPU): not measured",
      ],
    },
    {
      case: "no share gave its longest task",
      change: (report) => ({ ...report, photoShare: { longest: [Number.NaN] } }),
      failed: [
        "Longest main-thread task, Share Photo with Pins, 500 pins of 200 characters (4x CPU): no figure for a row with a goal",
      ],
    },
    {
      case: "the sizes were not read",
      change: ({ sizes: _, ...report }) => report,
      failed: ["Sizes: not measured"],
    },
  ])("fails the run when $case", ({ change, failed }) => {
    const problems = collector();
    const report = change(measured());
    rows(report, problems);
    expect(problems.list).toEqual(failed);
    // The notes under the table are written all the same.
    expect(details(report, RUNS).length).toBeGreaterThan(0);
  });

  it.each([
    [[260, 90], "260 ms", "missed"],
    [[0, 0], "under 50 ms", "met"],
  ])("reads a share whose longest tasks were %j as %s, %s", (longest, shown, result) => {
    const row = rows({ ...measured(), photoShare: { longest } }, collector()).find((line) =>
      line[0]?.startsWith("Longest main-thread task"),
    );
    expect([row?.[1], row?.[RESULT]]).toEqual([shown, result]);
  });

  it("says the start-up's cost of the large vault missed when it is more than the browser's own", () => {
    const report = measured();
    report.vaultStartup.times.large = times(400);
    expect(resultOf(rows(report, collector()), "Start-up, what the large vault adds")).toBe(
      "missed",
    );
  });

  it("writes the first frame's and start-up's rows alone, failing on nothing else", () => {
    const problems = collector();
    const { firstFrame, vaultStartup, seeded } = measured();
    const table = rows({ firstFrame, vaultStartup, seeded }, problems, "startup");
    expect(problems.list).toEqual([]);
    expect(table.map((row) => row[0]?.replace(/ \(.*$/, ""))).toEqual([
      "First frame of the capture screen, its static copy",
      "First frame of the capture screen, installed app",
      "Start-up to the note count and first cards, empty vault",
      "Start-up to the note count and first cards, large vault",
      "Start-up to the note count and first cards, largest vault, 4.5 MB",
      "Start-up, what the large vault adds over the empty one",
    ]);
  });

  it("says the slowest title keystroke of the largest vault missed when one key met a write", () => {
    const report = measured();
    report.typing.title.largest = [...times(42), ...times(42), 214];
    const table = rows(report, collector());
    expect(resultOf(table, "Slowest title keystroke of the run, largest vault")).toBe("missed");
    // The median is the same, and met.
    expect(resultOf(table, "Title keystroke to next frame, largest vault")).toBe("met");
  });

  it("writes the start-up and typing alone, with the search of a build timed beside it", () => {
    const problems = collector();
    const { vaultStartup, typing, search, seeded } = measured();
    const report = {
      seeded,
      vaultStartup,
      typing,
      search,
      searchBefore: { build: "/tmp/old/dist", one: times(40), large: times(64) },
    };
    const table = rows(report, problems, "typing");
    expect(problems.list).toEqual([]);
    expect(
      table
        .map((row) => row[0])
        .filter((label) => !/^(Start-up|Title|Note|Slowest|↳)/.test(label ?? "")),
    ).toEqual([
      "Search keystroke to next frame, one note (4x CPU)",
      "Search keystroke to next frame, large vault (4x CPU)",
      "Search keystroke to next frame, one note, /tmp/old/dist (4x CPU)",
      "Search keystroke to next frame, large vault, /tmp/old/dist (4x CPU)",
    ]);
    // 55 against 45 is within 1.3x; 64 against 40 is not.
    expect(
      table
        .filter((row) => row[0]?.startsWith("Search keystroke to next frame, large"))
        .map((row) => row[RESULT]),
    ).toEqual(["met", "missed"]);
    expect(details(report, RUNS, "typing").at(-1)).toMatch(
      /3 searches typed per vault, and as many over \/tmp\/old\/dist;/,
    );
  });

  it("fails the start-up and typing alone when its search was not measured", () => {
    const problems = collector();
    const { vaultStartup, typing, seeded } = measured();
    rows({ seeded, vaultStartup, typing }, problems, "typing");
    expect(problems.list).toEqual([
      "Search keystroke to next frame, large vault (4x CPU): not measured",
    ]);
  });

  it("writes its notes without the photo rows when their part failed", () => {
    const { photoStartup: _, seeded, ...report } = measured();
    const lines = details(
      { ...report, seeded: { large: seeded.large, largest: seeded.largest } },
      RUNS,
    );
    expect(lines.filter((line) => /^(Largest vault|Large vault|Photo rows)/.test(line))).toEqual([
      expect.stringMatching(/^Largest vault: 3300 notes \(825 in the active studio\)/),
      expect.stringMatching(/^Large vault: 2000 notes/),
    ]);
  });
});
