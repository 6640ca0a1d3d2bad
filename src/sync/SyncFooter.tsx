const PRIVACY_URL = "/privacy.html";

export function SyncFooter() {
  return (
    <footer class="sync-footer">
      {/* Each bullet stays on the line of the words before it, so no line starts with one. */}
      <p>
        Velmora Field Companion <span class="keep-together">v1.0.0 •</span>{" "}
        <span class="keep-together">100% Free •</span> <span class="keep-together">Zero Ads •</span>{" "}
        <a href={PRIVACY_URL} target="_blank" rel="noopener">
          Privacy Policy
        </a>
      </p>
    </footer>
  );
}
