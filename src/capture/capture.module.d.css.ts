// The classes of capture.module.css, written by npm run sheets.
export declare const followupBox: string;
export declare const listHeading: string;
export declare const listeningLine: string;
export declare const listeningRoom: string;
export declare const segment: string;
export declare const segmentActive: string;
export declare const segmented: string;
export declare const settingsRow: string;
export declare const textLabelRow: string;
export declare const undoCleanUp: string;
