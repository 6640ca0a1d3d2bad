export type { CodeReading } from "../platform/codeReader";
