import { fileURLToPath } from "node:url";
import { type PreviewServer, preview } from "vite";

export const ROOT = fileURLToPath(new URL("../..", import.meta.url));
/** The build the engine journeys test, made once per run by the global setup. */
export const OUT_DIR = "dist-engines";

export interface AppServer {
  readonly origin: string;
  /** Stops serving and closes every open connection, as a phone losing its network would see it. */
  stop(): Promise<void>;
  start(): Promise<void>;
}

/**
 * `vite preview` of the built app, run in this process through Vite's own
 * API: the same server as `npx vite preview --strictPort --outDir`, with no
 * child process to leave behind, and one that stops and starts again at once
 * for the offline journey.
 */
export async function serveApp(port: number): Promise<AppServer> {
  let server: PreviewServer | null = null;
  const app: AppServer = {
    origin: `http://localhost:${port}`,
    async start() {
      if (server) return;
      server = await preview({
        root: ROOT,
        configFile: fileURLToPath(new URL("../../vite.config.ts", import.meta.url)),
        logLevel: "warn",
        build: { outDir: OUT_DIR },
        preview: { port, strictPort: true, host: "localhost", open: false },
      });
    },
    async stop() {
      const running = server;
      server = null;
      await running?.close();
    },
  };
  await app.start();
  return app;
}
