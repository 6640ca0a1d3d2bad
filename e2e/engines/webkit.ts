import type { ChildProcess } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebDriver from "webdriver";
import { type Engine, PHONE, retry } from "./driver";
import { freePort, startProcess, stopProcess } from "./processes";
import { WebKitDriver } from "./webkitDriver";

const MINIBROWSER =
  process.env.MINIBROWSER_PATH ?? "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";
const WEBDRIVER = process.env.WEBKIT_WEBDRIVER_PATH ?? "WebKitWebDriver";
const XVFB = process.env.XVFB_PATH ?? "Xvfb";

/** Starts a virtual X display and returns its number, which Xvfb picks itself so runs never clash. */
async function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  const child = startProcess(
    XVFB,
    ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
    {
      stdio: ["ignore", "ignore", "pipe", "pipe"],
    },
  );
  const errors: Buffer[] = [];
  child.stderr?.on("data", (chunk: Buffer) => errors.push(chunk));
  const pipe = child.stdio[3];
  if (!pipe || !("on" in pipe)) throw new Error("Xvfb started without its display pipe");
  const display = await new Promise<string>((resolve, reject) => {
    let text = "";
    pipe.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes("\n")) resolve(`:${text.trim()}`);
    });
    child.once("exit", (code) =>
      reject(new Error(`Xvfb exited (${code}): ${Buffer.concat(errors).toString()}`)),
    );
    child.once("error", reject);
  });
  return { display, process: child };
}

async function startWebDriver(display: string, scratch: string) {
  // MiniBrowser keeps its data and saves its downloads under HOME: one of its own per journey.
  const home = await mkdtemp(join(scratch, "home-"));
  const port = await freePort();
  const child = startProcess(WEBDRIVER, [`--port=${port}`], {
    stdio: ["ignore", "ignore", "pipe"],
    env: { ...process.env, HOME: home, DISPLAY: display },
  });
  // The one request made past the client: a session can only be asked for once the driver is up.
  await retry(`WebKitWebDriver on port ${port}`, async () => {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited (${child.exitCode})`);
    const status = (await (await fetch(`http://127.0.0.1:${port}/status`)).json()) as {
      value?: { ready?: boolean };
    };
    return status.value?.ready ? true : undefined;
  });
  return { home, port, child };
}

/** What the session asks of WebKitWebDriver; its own options are not in the client's types. */
const CAPABILITIES = {
  browserName: "MiniBrowser",
  // Classic WebDriver only: no BiDi connection is asked for.
  "wdio:enforceWebDriverClassic": true,
  "webkitgtk:browserOptions": {
    binary: MINIBROWSER,
    // Full screen first: a normal window will not shrink below about 447 px.
    // A mock microphone for the recording journey.
    args: [
      "--automation",
      "--full-screen",
      "--enable-media-stream=true",
      "--enable-mock-capture-devices=true",
    ],
  },
};

function newSession(port: number) {
  return WebDriver.newSession({
    // A driver already listening: the client connects to it and never fetches one of its own.
    hostname: "127.0.0.1",
    port,
    // A command is never sent twice: a repeated click or key would change what the journey does.
    connectionRetryCount: 0,
    // A copy each time: the client edits the capabilities it is given.
    capabilities: { alwaysMatch: { ...CAPABILITIES }, firstMatch: [{}] },
  });
}

/**
 * WebKitGTK's MiniBrowser under WebKitWebDriver, on a virtual display. Each
 * journey gets its own WebKitWebDriver, HOME and browser, so no storage,
 * service worker or download carries over from one journey to the next.
 */
export async function launchWebKit(): Promise<Engine> {
  const { display, process: xvfb } = await startDisplay();
  // Every HOME of the run lives under one folder, removed at the end even after a journey that hung.
  const scratch = await mkdtemp(join(tmpdir(), "velmora-webkit-"));
  let version = "WebKitGTK";
  const engine: Engine = {
    name: "webkit",
    get version() {
      return version;
    },
    async open(origin) {
      const { home, port, child } = await startWebDriver(display, scratch);
      try {
        const session = await newSession(port);
        const caps = session.capabilities as { browserVersion?: string };
        version = `WebKitGTK ${caps.browserVersion ?? "unknown"} (MiniBrowser)`;
        await session.setWindowRect(null, null, PHONE.width, PHONE.height);
        const driver = new WebKitDriver(session, origin, home, child);
        const size = await driver.viewport();
        if (size.width !== PHONE.width || size.height !== PHONE.height)
          throw new Error(`MiniBrowser window is ${size.width} × ${size.height}, not the phone's`);
        return driver;
      } catch (error) {
        await stopProcess(child);
        await rm(home, { recursive: true, force: true });
        throw error;
      }
    },
    async close() {
      await stopProcess(xvfb);
      await rm(scratch, { recursive: true, force: true });
    },
  };
  // One session up front tells the version before any journey runs.
  const probe = await engine.open("about:blank");
  await probe.close();
  return engine;
}
