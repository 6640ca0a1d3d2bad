// The classes of photos.module.css, written by npm run sheets.
export declare const calloutBadge: string;
export declare const calloutList: string;
export declare const crosshair: string;
export declare const heldBox: string;
export declare const photoCaption: string;
export declare const photoHead: string;
export declare const photoHeadActions: string;
export declare const photoHeadText: string;
export declare const photoStrip: string;
export declare const pinMarker: string;
export declare const pinStage: string;
export declare const shareButton: string;
export declare const stripButton: string;
export declare const stripButtonShown: string;
