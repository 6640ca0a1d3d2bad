import { BottomNav } from "./BottomNav";
import type { CompanionApp } from "./CompanionApp";
import { Header } from "./Header";
import { ProjectBar } from "./ProjectBar";
import { ActiveScreen } from "./Screens";
import { StatusBanner } from "./StatusBanner";

export function AppFrame({ app }: { app: CompanionApp }) {
  return (
    <div class="app-shell">
      {/* One sticky block, so a message shows under the header however far the page is scrolled. */}
      <div class="app-top">
        <Header app={app} />
        <StatusBanner app={app} />
      </div>
      <main class="main-column">
        <ProjectBar app={app} />
        <ActiveScreen app={app} />
      </main>
      <BottomNav app={app} />
    </div>
  );
}
