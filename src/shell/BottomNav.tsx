import { BookUser, Camera, KeyRound, Mic, Package, ScrollText } from "lucide-preact";
import type { CompanionApp } from "../app/CompanionApp";
import type { StudioId } from "../model/studios";
import type { TabId } from "../model/tabs";
import * as css from "./BottomNav.module.css";

const LEDGER_ICONS: Record<StudioId, typeof Package> = {
  TECHNICAL: Package,
  BIOGRAPHY: BookUser,
  FICTION: ScrollText,
  SCREENPLAY: ScrollText,
};

/** `hidden` while a field is typed in on a short screen: the bar would cover the field. */
export function BottomNav({ app, hidden = false }: { app: CompanionApp; hidden?: boolean }) {
  const tab = app.activeTab.value;
  const LedgerIcon = LEDGER_ICONS[app.activeStudio.value];
  const entries: { id: TabId; label: string; Icon: typeof Package }[] = [
    { id: "CAPTURE", label: "Voice & Q&A", Icon: Mic },
    { id: "PHOTOS", label: `Photos (${app.studioPhotos.value.length})`, Icon: Camera },
    { id: "LEDGER", label: `Ledger (${app.studioItems.value.length})`, Icon: LedgerIcon },
    { id: "SYNC", label: "Sync & Key", Icon: KeyRound },
  ];
  return (
    <nav
      class={hidden ? `${css.bottomNav} ${css.bottomNavHidden}` : css.bottomNav}
      aria-label="Screens"
    >
      {entries.map(({ id, label, Icon }) => (
        <button
          key={id}
          type="button"
          class={id === tab ? `${css.navButton} ${css.navActive}` : css.navButton}
          aria-current={id === tab ? "page" : undefined}
          onClick={() => app.setTab(id)}
        >
          <Icon size={20} aria-hidden="true" />
          <span>{label}</span>
        </button>
      ))}
    </nav>
  );
}
