// The classes of storage.module.css, written by npm run sheets.
export declare const storageMeter: string;
export declare const storageNote: string;
