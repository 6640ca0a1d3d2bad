interface Problems {
  note(what: string, error: unknown): void;
}

/** What the bench measured, part by part; a part that failed is missing. */
type Report = Readonly<Record<string, unknown>>;

/** The whole run (""), or the part `BENCH_ONLY` names that writes a table. */
type Part = "" | "typing" | "startup" | "recording";

export declare const HEADERS: readonly string[];
export declare function rows(report: Report, problems: Problems, part?: Part): string[][];
export declare function details(
  report: Report,
  runs: Readonly<Record<string, unknown>>,
  part?: Part,
): string[];
