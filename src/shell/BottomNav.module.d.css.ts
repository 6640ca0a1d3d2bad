// The classes of BottomNav.module.css, written by npm run sheets.
export declare const bottomNav: string;
export declare const bottomNavHidden: string;
export declare const navActive: string;
export declare const navButton: string;
export declare const navCount: string;
