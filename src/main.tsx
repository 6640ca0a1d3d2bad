import { render } from "preact";
import { AppFrame } from "./app/AppFrame";
import { browserPlatform } from "./app/browserPlatform";
import { CompanionApp } from "./app/CompanionApp";
import "./styles.css";

const app = new CompanionApp(browserPlatform());
const root = document.getElementById("app");
if (root) render(<AppFrame app={app} />, root);

// The start-up write and the photo and key loads wait for the first frame, so a
// large vault's write never holds back the first paint.
const start = () => setTimeout(() => void app.start(), 0);
if (document.visibilityState === "visible") requestAnimationFrame(start);
else start();

if ("serviceWorker" in navigator && import.meta.env.PROD) {
  // Registered after the first draw so that precaching never delays start-up.
  window.addEventListener("load", () => {
    navigator.serviceWorker.register("/sw.js").catch(() => undefined);
  });
}
