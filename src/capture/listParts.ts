// What only a press on the list or an action's result needs, fetched after start-up (onDemand.ts).
export { UndoRow } from "../ui/UndoRow";
export * from "./listCommands";
export { ReopenQuestion } from "./ReopenQuestion";
