import type { Driver, EngineName } from "../driver";
import type { AppServer } from "../server";

/** What a journey may use besides its page. */
interface JourneyContext {
  readonly name: EngineName;
  /** A folder of the engine's own for the files a journey hands to the page. */
  readonly files: string;
  /** The engine's server of the built app, which the offline journey stops and starts again. */
  readonly server: AppServer;
}

/** One journey, written once and registered in every engine under the same title. */
export interface Journey {
  readonly title: string;
  /** Longer than the usual 90 s, for a journey that needs it. */
  readonly timeout?: number;
  run(driver: Driver, context: JourneyContext): Promise<void>;
}
