// The classes of backupWithPhotos.module.css, written by npm run sheets.
export declare const photoRestoreProgress: string;
