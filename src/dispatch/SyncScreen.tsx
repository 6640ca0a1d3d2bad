import type { CompanionApp } from "../app/CompanionApp";
import { KeyForm } from "../assistant/KeyForm";
import { DispatchPanel } from "./DispatchPanel";
import { SyncFooter } from "./SyncFooter";
import "./sync.css";

export function SyncScreen({ app }: { app: CompanionApp }) {
  return (
    <div class="screen">
      <DispatchPanel app={app} />
      <KeyForm app={app} />
      <SyncFooter />
    </div>
  );
}
