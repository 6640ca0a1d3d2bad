import type { Engine, EngineName } from "./driver";
import { launchPuppeteer } from "./puppeteer";
import { launchWebKit } from "./webkit";

/**
 * Each engine serves the app on a port of its own, so that one engine's
 * offline journey, which stops its server, never takes the app away from
 * another engine running beside it. Clear of 4173 (npm start) and of the
 * Chromium suite's port.
 */
const PORT_BASE = Number(process.env.ENGINES_PORT_BASE ?? 4311);
export const APP_PORTS: Record<EngineName, number> = {
  chromium: PORT_BASE,
  firefox: PORT_BASE + 1,
  webkit: PORT_BASE + 2,
};

export function launchEngine(name: EngineName): Promise<Engine> {
  return name === "webkit" ? launchWebKit() : launchPuppeteer(name);
}
