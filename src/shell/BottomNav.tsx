import { BookUser, Camera, KeyRound, Mic, Package, ScrollText } from "lucide-preact";
import { useContext } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import type { StudioId } from "../model/studios";
import type { TabId } from "../model/tabs";
import { Prerendered } from "../ui/prerendered";
import * as css from "./BottomNav.module.css";

const LEDGER_ICONS: Record<StudioId, typeof Package> = {
  TECHNICAL: Package,
  BIOGRAPHY: BookUser,
  FICTION: ScrollText,
  SCREENPLAY: ScrollText,
};

/** `hidden` while a field is typed in on a short screen: the bar would cover the field. */
export function BottomNav({ app, hidden = false }: { app: CompanionApp; hidden?: boolean }) {
  const tab = app.tabs.active.value;
  const LedgerIcon = LEDGER_ICONS[app.vault.activeStudio.value];
  const entries: { id: TabId; name: string; count?: number; Icon: typeof Package }[] = [
    { id: "CAPTURE", name: "Voice & Q&A", Icon: Mic },
    { id: "PHOTOS", name: "Photos", count: app.photos.inStudio.value.length, Icon: Camera },
    { id: "LEDGER", name: "Ledger", count: app.vault.studioItems.value.length, Icon: LedgerIcon },
    { id: "SYNC", name: "Sync & Key", Icon: KeyRound },
  ];
  // Counted once the device is read: the frame drawn before it leaves the count's room empty.
  const prerendered = useContext(Prerendered);
  return (
    <nav
      class={hidden ? `${css.bottomNav} ${css.bottomNavHidden}` : css.bottomNav}
      aria-label="Screens"
      // Until the app runs, a press here would be lost (see Shell).
      inert={prerendered}
    >
      {entries.map(({ id, name, count, Icon }) => (
        <button
          key={id}
          type="button"
          class={id === tab ? `${css.navButton} ${css.navActive}` : css.navButton}
          aria-current={id === tab ? "page" : undefined}
          onClick={() => app.tabs.show(id)}
        >
          <Icon size={20} aria-hidden="true" />
          <span>
            {name}
            {count !== undefined && (
              <>
                {" "}
                <span class={css.navCount}>{prerendered ? "" : `(${count})`}</span>
              </>
            )}
          </span>
        </button>
      ))}
    </nav>
  );
}
