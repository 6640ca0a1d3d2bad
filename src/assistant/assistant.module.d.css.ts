// The classes of assistant.module.css, written by npm run sheets.
export declare const buttonFaces: string;
export declare const keyExplainer: string;
export declare const keyHeading: string;
export declare const keyLink: string;
export declare const keyRow: string;
