// The classes of ReopenQuestion.module.css, written by npm run sheets.
export declare const reopenAnswers: string;
export declare const reopenQuestion: string;
