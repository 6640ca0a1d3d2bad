import type { RefObject } from "preact";
import { useContext, useEffect, useRef, useState } from "preact/hooks";
import type { CompanionApp } from "../app/CompanionApp";
import { PARTS } from "../app/parts";
import { reportError } from "../model/rules/reportError";
import { Prerendered } from "../ui/prerendered";
import { BottomNav } from "./BottomNav";
import type { Features } from "./features";
import { Header } from "./Header";
import { ProjectBar } from "./ProjectBar";
import { ActiveScreen } from "./Screens";
import { StatusBanner } from "./StatusBanner";
import * as css from "./shell.module.css";
import { useTabScroll } from "./tabScroll";

/**
 * Whether the frame steps back for a field typed in on a short screen
 * (typingView.ts). Its code is the frame part, fetched as the app first
 * draws: the frame drawn before takes no focus (it is inert), and the code
 * reads the focus as it finds it, so a field focused in the moment before it
 * came is followed at once. Without that code the frame only stays as it is.
 */
function useTypingView(
  frame: RefObject<HTMLElement | null>,
  top: RefObject<HTMLElement | null>,
): boolean {
  const [typing, setTyping] = useState(false);
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    PARTS.frame.load().then(
      ({ watchTypingView }) => {
        if (live && frame.current && top.current)
          stop = watchTypingView(frame.current, top.current, setTyping);
      },
      (error) => reportError(error, "frame: load"),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, []);
  return typing;
}

export function Shell({ app, features }: { app: CompanionApp; features: Features }) {
  useTabScroll(app.tabs.active.value);
  const frame = useRef<HTMLDivElement>(null);
  const top = useRef<HTMLDivElement>(null);
  const typing = useTypingView(frame, top);
  // The update notice's code comes after start-up: no new version waits before it could be watched for.
  const later = PARTS.updates.loaded.value;
  const updates = later?.updateState(app);
  const classes = [css.appShell];
  if (updates?.ready.value) classes.push(css.appShellNotice);
  // The frame steps back for the field being typed in; nothing in the page's flow changes, so nothing moves.
  if (typing) classes.push(css.appShellTyping);
  const prerendered = useContext(Prerendered);
  return (
    <div
      class={classes.join(" ")}
      ref={frame}
      data-studio={app.vault.activeStudio.value}
      // Marks the frame the build drew, until the app renders over it.
      data-prerendered={prerendered ? "true" : undefined}
    >
      {/*
       * One sticky block, so a message shows under the header however far the page is scrolled.
       * The frame the build draws presses nothing until the app renders over it, so its controls
       * take no tap or key (inert); its fields take typing, which the app carries over (frameInput.ts).
       */}
      <div class={css.appTop} ref={top} inert={prerendered}>
        <Header app={app} keyReady={features.assistant.savedApiKey.value !== ""} />
        <StatusBanner
          message={app.banner.message.value}
          alert={app.banner.alert.value}
          onDismissAlert={() => app.banner.dismiss()}
        />
      </div>
      <main class={css.mainColumn}>
        <ProjectBar app={app} />
        <ActiveScreen app={app} features={features} />
      </main>
      <div class={css.updateRegion} aria-live="polite" inert={prerendered}>
        {later && updates && <later.UpdateNotice updates={updates} />}
      </div>
      <BottomNav app={app} hidden={typing} />
    </div>
  );
}
