import { useLayoutEffect, useRef } from "preact/hooks";
import * as css from "./capture.module.css";
import type { CaptureState } from "./state";
import { FOLLOW_UPS_ARRIVED } from "./texts";

/**
 * The follow-up prompts, under the button that asked for them. Each reply
 * that arrives is brought into view and announced once, in a few words: the
 * region stays mounted, and is emptied between two arrivals so the same
 * words are heard again.
 */
export function FollowUpBox({ capture, accent }: { capture: CaptureState; accent: string }) {
  const followUp = capture.followUpText.value;
  const arrivals = capture.followUpArrivals.value;
  const box = useRef<HTMLDivElement>(null);
  const said = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const region = said.current;
    if (arrivals === 0 || !region) return;
    box.current?.scrollIntoView({ block: "nearest" });
    region.textContent = "";
    const frame = requestAnimationFrame(() => {
      region.textContent = FOLLOW_UPS_ARRIVED;
    });
    return () => cancelAnimationFrame(frame);
  }, [arrivals]);
  return (
    <>
      <p class="visually-hidden" aria-live="polite" ref={said} />
      {followUp !== "" && (
        <div class={`${css.followupBox} ${accent}`} ref={box}>
          <h3>Suggested Field Prompts (Plain Text):</h3>
          <p class="preserve-lines">{followUp}</p>
        </div>
      )}
    </>
  );
}
