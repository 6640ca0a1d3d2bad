import { useContext, useRef } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import { Prerendered } from "../ui/prerendered";
import { BottomNav } from "./BottomNav";
import { type Features, laterCode } from "./features";
import { Header } from "./Header";
import { ProjectBar } from "./ProjectBar";
import { ActiveScreen } from "./Screens";
import { StatusBanner } from "./StatusBanner";
import * as css from "./shell.module.css";
import { useTabScroll } from "./tabScroll";
import { useHeaderRise, useTypingInShortView } from "./typingView";

export function Shell({ app, features }: { app: CompanionApp; features: Features }) {
  useTabScroll(app.activeTab.value);
  const top = useRef<HTMLDivElement>(null);
  const typing = useTypingInShortView();
  const rise = useHeaderRise(top, typing);
  // The update notice's code comes after start-up: no new version waits before it could be watched for.
  const later = laterCode.value;
  const updates = later?.laterFeatures(app).updates;
  const classes = [css.appShell];
  if (updates?.ready.value) classes.push(css.appShellNotice);
  // The frame steps back for the field being typed in; nothing in the page's flow changes, so nothing moves.
  if (typing) classes.push(css.appShellTyping);
  const prerendered = useContext(Prerendered);
  return (
    <div
      class={classes.join(" ")}
      // Set through the CSSOM once the app runs: the content security policy
      // refuses a style attribute written in the page.
      style={prerendered ? undefined : rise}
      data-studio={app.activeStudio.value}
      // The frame the build draws is a picture until the app renders over it:
      // a key typed into it then would be lost, so it takes none.
      inert={prerendered}
    >
      {/* One sticky block, so a message shows under the header however far the page is scrolled. */}
      <div class={css.appTop} ref={top}>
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
      <div class={css.updateRegion} aria-live="polite">
        {later && updates && <later.UpdateNotice updates={updates} />}
      </div>
      <BottomNav app={app} hidden={typing} />
    </div>
  );
}
