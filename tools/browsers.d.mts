export declare const CHROMIUM_FLAGS: readonly string[];
export declare function chromiumPath(): string;
export declare function chromiumVersion(executable: string): string;
