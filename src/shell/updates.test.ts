import { describe, expect, it } from "vitest";
import { DRAFT_ENTRY } from "../storage/entries";
import { startedTestApp } from "../testing/app";
import {
  NOTICE_GUARD_MS,
  type RegistrationLike,
  SKIP_WAITING,
  UpdateState,
  type WorkerContainerLike,
  type WorkerLike,
} from "./updates";

class FakeWorker extends EventTarget implements WorkerLike {
  readonly messages: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  become(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget implements RegistrationLike {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  /** A newer worker is found and begins to install, as after a second build is deployed. */
  find(worker: FakeWorker): void {
    this.installing = worker;
    this.dispatchEvent(new Event("updatefound"));
  }
}

class FakeContainer extends EventTarget implements WorkerContainerLike {
  constructor(public controller: unknown) {
    super();
  }
  change(): void {
    this.dispatchEvent(new Event("controllerchange"));
  }
}

async function watching(controlled = true) {
  const started = await startedTestApp();
  const updates = new UpdateState(started.app);
  const container = new FakeContainer(controlled ? {} : null);
  const registration = new FakeRegistration();
  let reloads = 0;
  const watch = () => updates.watch(container, registration, () => reloads++);
  return { ...started, updates, container, registration, watch, reloads: () => reloads };
}

describe("a new version waiting to take over", () => {
  it("says nothing on the first visit, when the first worker installs with no page to update", async () => {
    const { updates, registration, watch } = await watching(false);
    watch();
    const first = new FakeWorker("installing");
    registration.find(first);
    first.become("installed");
    expect(updates.ready.value).toBe(false);
  });

  it("shows the notice for a worker found installing, once it has installed, and never reloads by itself", async () => {
    const { updates, registration, container, watch, reloads } = await watching();
    watch();
    const next = new FakeWorker("installing");
    registration.find(next);
    expect(updates.ready.value).toBe(false);
    next.become("installed");
    expect(updates.ready.value).toBe(true);
    // Another open instance released it: this page goes on until its user presses Reload.
    container.change();
    expect(reloads()).toBe(0);
    expect(next.messages).toEqual([]);
  });

  it("shows the notice for a worker already waiting when the page starts", async () => {
    const { updates, registration, watch } = await watching();
    registration.waiting = new FakeWorker("installed");
    watch();
    expect(updates.ready.value).toBe(true);
  });

  it("Reload writes the forms, releases the worker, and reloads once the new version controls the page", async () => {
    const { app, platform, capture, updates, registration, container, watch, reloads } =
      await watching();
    const next = new FakeWorker("installed");
    registration.waiting = next;
    watch();
    platform.clock.set(platform.clock.now() + NOTICE_GUARD_MS);
    capture.draftText.value = "typed a moment ago";
    updates.reload();
    expect(JSON.parse(platform.kv.getItem(DRAFT_ENTRY) ?? "{}").capture.draftText).toBe(
      "typed a moment ago",
    );
    expect(next.messages).toEqual([SKIP_WAITING]);
    expect(reloads()).toBe(0);
    container.change();
    expect(reloads()).toBe(1);
    expect(app.banner.message.value).toBe("");
  });

  it("a first visit's take-over does not count as the release of a later version", async () => {
    const { platform, updates, registration, container, watch, reloads } = await watching();
    watch();
    container.change();
    const next = new FakeWorker("installing");
    registration.find(next);
    next.become("installed");
    platform.clock.set(platform.clock.now() + NOTICE_GUARD_MS);
    updates.reload();
    expect(next.messages).toEqual([SKIP_WAITING]);
    expect(reloads()).toBe(0);
  });

  it("Reload reloads at once when the new version already took over from another instance", async () => {
    const { platform, updates, registration, container, watch, reloads } = await watching();
    const next = new FakeWorker("installed");
    registration.waiting = next;
    watch();
    next.become("activated");
    container.change();
    platform.clock.set(platform.clock.now() + NOTICE_GUARD_MS);
    updates.reload();
    expect(reloads()).toBe(1);
    expect(next.messages).toEqual([]);
  });

  it("ignores a tap that lands as the notice appears, meant for what was there", async () => {
    const { platform, updates, registration, watch, reloads } = await watching();
    const next = new FakeWorker("installed");
    registration.waiting = next;
    watch();
    platform.clock.set(platform.clock.now() + NOTICE_GUARD_MS - 1);
    updates.reload();
    expect(next.messages).toEqual([]);
    expect(reloads()).toBe(0);
  });

  it("Later puts the notice off for this run, even for a newer version found since, and releases nothing", async () => {
    const { platform, updates, registration, watch, reloads } = await watching();
    const next = new FakeWorker("installed");
    registration.waiting = next;
    watch();
    platform.clock.set(platform.clock.now() + NOTICE_GUARD_MS);
    updates.later();
    expect(updates.ready.value).toBe(false);
    const newer = new FakeWorker("installing");
    registration.find(newer);
    newer.become("installed");
    expect(updates.ready.value).toBe(false);
    expect([next.messages, newer.messages, reloads()]).toEqual([[], [], 0]);
  });

  it("a tap on Later as the notice appears leaves it", async () => {
    const { platform, updates, registration, watch } = await watching();
    registration.waiting = new FakeWorker("installed");
    watch();
    platform.clock.set(platform.clock.now() + NOTICE_GUARD_MS - 1);
    updates.later();
    expect(updates.ready.value).toBe(true);
  });
});
