interface Problems {
  note(what: string, error: unknown): void;
}

/** What the bench measured, part by part; a part that failed is missing. */
type Report = Readonly<Record<string, unknown>>;

export declare const HEADERS: readonly string[];
export declare function rows(report: Report, problems: Problems): string[][];
export declare function startupOnlyRows(report: Report, problems: Problems): string[][];
export declare function details(report: Report, runs: Readonly<Record<string, unknown>>): string[];
