/*
 * The manifest's share target, as the build writes it (vite.config.ts, which
 * reads this module: it imports nothing), the service worker takes it and
 * the app reads the worker's word on it.
 */

/** Where the share target posts, and the form's fields (the manifest names them). */
export const SHARE_TARGET = {
  action: "/share-target",
  title: "title",
  text: "text",
  url: "url",
  files: "files",
} as const;

/**
 * The start-up parameter the worker's redirect carries: `taken` once the
 * share is kept, `lost` when the device kept none of it.
 */
export const SHARED_PARAM = "shared";
