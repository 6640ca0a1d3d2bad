import type { CompanionApp } from "../app/CompanionApp";
import { KeyForm } from "../assistant/KeyForm";
import type { AssistantState } from "../assistant/state";
import { InstallOffer } from "./device/InstallOffer";
import type { InstallState } from "./device/install";
import { StorageMeter } from "./device/StorageMeter";
import { ThemeSetting } from "./device/ThemeSetting";
import type { ThemeState } from "./device/theme";
import { DispatchPanel } from "./dispatch/DispatchPanel";
import { SyncFooter } from "./SyncFooter";
import type { SyncState } from "./state";

interface Props {
  app: CompanionApp;
  assistant: AssistantState;
  sync: SyncState;
  theme: ThemeState;
  install: InstallState;
}

export function SyncScreen({ app, assistant, sync, theme, install }: Props) {
  return (
    <div class="screen">
      <DispatchPanel app={app} sync={sync} />
      <StorageMeter app={app} sync={sync} install={install} />
      <KeyForm app={app} assistant={assistant} />
      <ThemeSetting app={app} theme={theme} />
      <InstallOffer app={app} install={install} />
      <SyncFooter />
    </div>
  );
}
