// The classes of dictation.module.css, written by npm run sheets.
export declare const addLocation: string;
export declare const dictationButton: string;
export declare const dictationLive: string;
export declare const dictationPulse: string;
export declare const dictationRow: string;
export declare const keepListening: string;
export declare const switchThumb: string;
export declare const switchTrack: string;
