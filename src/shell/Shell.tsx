import type { CompanionApp } from "../app/CompanionApp";
import { accentStyle } from "../ui/accent";
import { BottomNav } from "./BottomNav";
import type { Features } from "./features";
import { Header } from "./Header";
import { ProjectBar } from "./ProjectBar";
import { ActiveScreen } from "./Screens";
import { StatusBanner } from "./StatusBanner";
import { useTabScroll } from "./tabScroll";
import { UpdateNotice } from "./UpdateNotice";
import "./shell.css";

export function Shell({ app, features }: { app: CompanionApp; features: Features }) {
  useTabScroll(app.activeTab.value);
  return (
    <div
      class={features.updates.ready.value ? "app-shell app-shell-notice" : "app-shell"}
      style={accentStyle(app.activeStudio.value)}
    >
      {/* One sticky block, so a message shows under the header however far the page is scrolled. */}
      <div class="app-top">
        <Header app={app} keyReady={features.assistant.savedApiKey.value !== ""} />
        <StatusBanner
          message={app.statusMessage.value}
          alert={app.alertMessage.value}
          onDismissAlert={() => app.dismissAlert()}
        />
      </div>
      <main class="main-column">
        <ProjectBar app={app} />
        <ActiveScreen app={app} features={features} />
      </main>
      <UpdateNotice updates={features.updates} />
      <BottomNav app={app} />
    </div>
  );
}
