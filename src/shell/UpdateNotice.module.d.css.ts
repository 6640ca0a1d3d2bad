// The classes of UpdateNotice.module.css, written by npm run sheets.
export declare const updateNotice: string;
export declare const updateNoticeAside: string;
