import { BottomNav } from "./BottomNav";
import type { CompanionApp } from "./CompanionApp";
import { Header } from "./Header";
import { ProjectBar } from "./ProjectBar";
import { ActiveScreen } from "./Screens";
import { StatusBanner } from "./StatusBanner";

export function AppFrame({ app }: { app: CompanionApp }) {
  return (
    <div class="app-shell">
      <Header app={app} />
      <StatusBanner app={app} />
      <main class="main-column">
        <ProjectBar app={app} />
        <ActiveScreen app={app} />
      </main>
      <BottomNav app={app} />
    </div>
  );
}
