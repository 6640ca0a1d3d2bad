// The classes of ledger.module.css, written by npm run sheets.
export declare const beingEdited: string;
export declare const detailRow: string;
export declare const hazardCaution: string;
export declare const hazardDanger: string;
export declare const hazardWarning: string;
export declare const ledgerBadge: string;
export declare const ledgerBadgeHazard: string;
export declare const ledgerBadges: string;
export declare const ledgerDetail: string;
export declare const ledgerExtras: string;
