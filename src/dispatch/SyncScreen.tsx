import type { CompanionApp } from "../app/CompanionApp";
import { KeyForm } from "../assistant/KeyForm";
import type { AssistantState } from "../assistant/state";
import { DispatchPanel } from "./DispatchPanel";
import { SyncFooter } from "./SyncFooter";
import "./sync.css";

export function SyncScreen({ app, assistant }: { app: CompanionApp; assistant: AssistantState }) {
  return (
    <div class="screen">
      <DispatchPanel app={app} />
      <KeyForm app={app} assistant={assistant} />
      <SyncFooter />
    </div>
  );
}
