const PRIVACY_URL = "/privacy.html";

export function SyncFooter() {
  return (
    <footer class="sync-footer">
      <p>
        Velmora Field Companion v1.0.0 • 100% Free • Zero Ads •{" "}
        <a href={PRIVACY_URL} target="_blank" rel="noopener">
          Privacy Policy
        </a>
      </p>
    </footer>
  );
}
