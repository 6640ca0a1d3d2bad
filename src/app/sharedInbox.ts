export type { KeptItem, SharedInbox } from "../storage/sharedStore";
