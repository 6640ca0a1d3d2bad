// The classes of recording.module.css, written by npm run sheets.
export declare const exportButton: string;
export declare const moment: string;
export declare const momentLine: string;
export declare const moments: string;
export declare const player: string;
export declare const recordingTime: string;
