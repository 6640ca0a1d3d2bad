// The classes of sync.module.css, written by npm run sheets.
export declare const choiceActive: string;
export declare const choiceButton: string;
export declare const choiceRow: string;
export declare const dispatchSeparator: string;
export declare const dispatchText: string;
export declare const keepTogether: string;
export declare const lastBackup: string;
export declare const restoreNote: string;
export declare const settingsHeading: string;
export declare const settingsText: string;
export declare const smallButton: string;
export declare const smallButtonRow: string;
export declare const syncFooter: string;
