/**
 * Types the plain JavaScript report module for TypeScript callers such as its test. Raw Lighthouse
 * results go through lighthouseSummary, and its summaries, or null for a theme without one, go
 * into lighthouseTables, while axeRows takes the axe results directly. Both table functions report
 * figures they could not get through the note method the caller passes in.
 */
interface Problems {
  note(what: string, error: unknown): void;
}

/** The parts of a Lighthouse result the audit reads. */
interface LighthouseResult {
  readonly lighthouseVersion?: string;
  readonly environment?: { readonly hostUserAgent?: string };
  readonly runtimeError?: { readonly code: string };
  readonly categories: Readonly<
    Record<
      string,
      {
        readonly score: number | null;
        readonly auditRefs?: readonly { id: string; weight: number }[];
      }
    >
  >;
  readonly audits: Readonly<
    Record<
      string,
      {
        /**
         * Null marks an audit without a score: lighthouseSummary leaves it out of the lost points,
         * as it does a reference of weight 0.
         */
        readonly score?: number | null;
        readonly numericValue?: number;
        readonly displayValue?: string;
        readonly title?: string;
      }
    >
  >;
}

interface LighthouseSummary {
  /**
   * Zero, when no run gave a report, is handled by lighthouseTables like a null summary.
   */
  readonly runs: number;
  readonly lost: readonly string[];
  readonly seen: readonly string[];
}

type Row = readonly string[];

export declare const CATEGORIES: readonly (readonly [string, string])[];
export declare const SCORE_HEADERS: readonly string[];
export declare const METRIC_HEADERS: readonly string[];
export declare const AXE_HEADERS: readonly string[];
export declare function lighthouseSummary(runs: {
  reports: readonly LighthouseResult[];
  seen: readonly string[];
}): LighthouseSummary;
export declare function lighthouseTables(
  themed: readonly { name: string; summary: LighthouseSummary | null }[],
  problems: Problems,
): { scores: Row[]; metrics: Row[] };
export declare function axeRows(
  results:
    | readonly {
        tab: string;
        theme: string;
        worn: string;
        expected: string;
        shown: boolean;
        violations: readonly string[];
      }[]
    | null,
  problems: Problems,
): Row[];
