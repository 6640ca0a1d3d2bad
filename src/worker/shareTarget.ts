import {
  keptOfShare,
  MAX_SHARE_POST_BYTES,
  nothingLeftOut,
  type SharedItem,
} from "../model/sharing/sharedItem";
import { SHARE_TARGET, SHARED_PARAM } from "../model/sharing/shareTarget";
import { keepShared } from "../storage/stores/sharedStore";

/*
 * The service worker's own code, beside the precache Workbox writes (the
 * build hands it to the worker through `importScripts`, before Workbox's
 * routes): it takes the share target's POST, which no route of Workbox
 * answers, keeps what was shared in IndexedDB and sends the page on to the
 * app, which takes it from there whenever it starts.
 */

interface FetchEventLike extends Event {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScopeLike {
  readonly location: { readonly origin: string };
  addEventListener(type: "fetch", listener: (event: FetchEventLike) => void): void;
}

const scope = self as unknown as WorkerScopeLike;

scope.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "POST") return;
  const url = new URL(request.url);
  if (url.origin !== scope.location.origin || url.pathname !== SHARE_TARGET.action) return;
  event.respondWith(takeShare(request));
});

const unread = (): SharedItem => ({ ...nothingLeftOut(), unread: true });

/** The share's parts the app will take, in the order it takes them: the text first. */
async function sharedItems(request: Request): Promise<SharedItem[]> {
  // Read whole, a post is held in memory: one larger than any share is kept is not read.
  if (Number(request.headers.get("content-length")) > MAX_SHARE_POST_BYTES) return [unread()];
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return [unread()];
  }
  const field = (name: string) => {
    const value = form.get(name);
    return typeof value === "string" ? value : "";
  };
  const files = form
    .getAll(SHARE_TARGET.files)
    .filter((value): value is File => typeof value !== "string")
    .map((file) => ({ name: file.name, type: file.type, size: file.size, file }));
  const kept = keptOfShare({
    title: field(SHARE_TARGET.title),
    text: field(SHARE_TARGET.text),
    url: field(SHARE_TARGET.url),
    files,
  });
  return [
    ...(kept.text === null ? [] : [{ kind: "text", text: kept.text } as const]),
    // A Blob of the file's bytes, as IndexedDB keeps a File's name in no engine alike.
    ...kept.images.map(
      ({ name, type, file }) =>
        ({ kind: "image", name, type, file: file.slice(0, file.size, type) }) as const,
    ),
    ...(kept.left ? [kept.left] : []),
  ];
}

/**
 * Keeps the share, then sends the page to the app with a 303, so that a
 * reload there fetches the app again instead of posting the share twice.
 */
async function takeShare(request: Request): Promise<Response> {
  let items: SharedItem[] = [];
  let kept: boolean;
  try {
    items = await sharedItems(request);
    await keepShared(items);
    kept = true;
  } catch {
    // The device refused it (storage full, no IndexedDB): the app says nothing was kept.
    kept = false;
  }
  // The app opens where the share went: the note form for a text, else the photos.
  const onlyImages =
    items.some((item) => item.kind === "image") && !items.some((item) => item.kind === "text");
  const target = new URL("/", scope.location.origin);
  target.searchParams.set("tab", onlyImages ? "PHOTOS" : "CAPTURE");
  target.searchParams.set(SHARED_PARAM, kept ? "taken" : "lost");
  return Response.redirect(target.href, 303);
}
