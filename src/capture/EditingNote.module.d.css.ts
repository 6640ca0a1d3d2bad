// The classes of EditingNote.module.css, written by npm run sheets.
export declare const beingEdited: string;
export declare const editingNote: string;
export declare const editingText: string;
