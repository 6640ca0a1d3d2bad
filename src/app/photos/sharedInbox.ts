export type { KeptItem, SharedInbox } from "../../storage/stores/sharedStore";
