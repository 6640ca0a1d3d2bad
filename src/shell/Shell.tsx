import type { CompanionApp } from "../app/CompanionApp";
import { BottomNav } from "./BottomNav";
import type { Features } from "./features";
import { Header } from "./Header";
import { ProjectBar } from "./ProjectBar";
import { ActiveScreen } from "./Screens";
import { StatusBanner } from "./StatusBanner";
import * as css from "./shell.module.css";
import { useTabScroll } from "./tabScroll";
import { UpdateNotice } from "./UpdateNotice";

export function Shell({ app, features }: { app: CompanionApp; features: Features }) {
  useTabScroll(app.activeTab.value);
  return (
    <div
      class={features.updates.ready.value ? `${css.appShell} ${css.appShellNotice}` : css.appShell}
      data-studio={app.activeStudio.value}
    >
      {/* One sticky block, so a message shows under the header however far the page is scrolled. */}
      <div class={css.appTop}>
        <Header app={app} keyReady={features.assistant.savedApiKey.value !== ""} />
        <StatusBanner
          message={app.statusMessage.value}
          alert={app.alertMessage.value}
          onDismissAlert={() => app.dismissAlert()}
        />
      </div>
      <main class={css.mainColumn}>
        <ProjectBar app={app} />
        <ActiveScreen app={app} features={features} />
      </main>
      <UpdateNotice updates={features.updates} />
      <BottomNav app={app} />
    </div>
  );
}
