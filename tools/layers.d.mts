interface Layer {
  readonly holds: string;
  readonly uses?: readonly string[];
  readonly packages?: readonly string[];
  readonly free?: boolean;
}

export declare const LAYERS: Readonly<Record<string, Layer>>;
export declare const INTERIM: Readonly<Record<string, Omit<Layer, "holds">>>;
export declare function biomeOverrides(): unknown[];
export declare function layerProblems(root: URL): string[];
