import * as css from "./sync.module.css";

const PRIVACY_URL = "/privacy.html";

export function SyncFooter() {
  return (
    <footer class={css.syncFooter}>
      {/* Each bullet stays on the line of the words before it, so no line starts with one. */}
      <p>
        Velmora Field Companion <span class={css.keepTogether}>v1.0.0 •</span>{" "}
        <span class={css.keepTogether}>100% Free •</span>{" "}
        <span class={css.keepTogether}>Zero Ads •</span>{" "}
        <a href={PRIVACY_URL} target="_blank" rel="noopener">
          Privacy Policy
        </a>
      </p>
    </footer>
  );
}
