import type { CompanionApp } from "../app/CompanionApp";
import { KeyForm } from "../assistant/KeyForm";
import type { AssistantState } from "../assistant/state";
import { DispatchPanel } from "./DispatchPanel";
import { StorageMeter } from "./StorageMeter";
import { SyncFooter } from "./SyncFooter";
import type { DispatchState } from "./state";
import "./sync.css";

interface Props {
  app: CompanionApp;
  assistant: AssistantState;
  dispatch: DispatchState;
}

export function SyncScreen({ app, assistant, dispatch }: Props) {
  return (
    <div class="screen">
      <DispatchPanel app={app} dispatch={dispatch} />
      <StorageMeter app={app} dispatch={dispatch} />
      <KeyForm app={app} assistant={assistant} />
      <SyncFooter />
    </div>
  );
}
