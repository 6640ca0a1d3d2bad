/**
 * Types the plain JavaScript sheet checker for its TypeScript callers.
 */
export declare function declaration(sheet: string, classes: readonly string[]): string;
export declare function sheetProblems(root: string): Promise<string[]>;
