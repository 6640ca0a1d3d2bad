/*
 * Exercises the share inbox against the in-memory IndexedDB that the first import installs as a
 * global. The cases share one database and must run in order: the first needs it not to exist yet,
 * and the second empties it for the third. Items go in through keepShared and are listed and
 * removed through withSharedInbox.
 */
import "fake-indexeddb/auto";
import { openDB } from "idb";
import { describe, expect, it } from "vitest";
import { leftOut, sharedImage, sharedText } from "../../testing/records";
import { SHARE_DB_NAME } from "../entries";
import { keepShared, withSharedInbox } from "./sharedStore";

const kinds = () =>
  withSharedInbox(async (inbox) => (await inbox.list()).map(({ item }) => item.kind));

describe("the kept shares", () => {
  it("are none on a device never shared with, which gets no database for them", async () => {
    expect(await kinds()).toEqual([]);
    expect((await indexedDB.databases()).map((database) => database.name)).not.toContain(
      SHARE_DB_NAME,
    );
  });

  it("come back in the order they came, across shares, and go one by one", async () => {
    await keepShared([sharedText("Seal worn"), sharedImage("a.jpg"), leftOut({ tooMany: 2 })]);
    await keepShared([sharedImage("b.png", "image/png")]);
    const kept = await withSharedInbox((inbox) => inbox.list());
    expect(kept.map(({ item }) => item)).toEqual([
      sharedText("Seal worn"),
      { ...sharedImage("a.jpg"), file: expect.any(Blob) },
      leftOut({ tooMany: 2 }),
      { ...sharedImage("b.png", "image/png"), file: expect.any(Blob) },
    ]);
    // Index 1 is the image of the first share. The list above matched its file only by type, so
    // the bytes are read back here.
    const first = kept[1]?.item;
    expect(first?.kind === "image" && (await first.file.text())).toBe("a.jpg");

    await withSharedInbox(async (inbox) => {
      for (const { key } of kept.slice(0, 2)) await inbox.remove(key);
    });
    expect(await kinds()).toEqual(["left", "image"]);
    await withSharedInbox(async (inbox) => {
      for (const { key } of await inbox.list()) await inbox.remove(key);
    });
  });

  it("leave out a record that is no share item, and leave it be", async () => {
    await keepShared([sharedText("one")]);
    const db = await openDB(SHARE_DB_NAME);
    // Written past keepShared, this image record has no file, so normalising turns it down and
    // list skips it.
    await db.add("items", { kind: "image", type: "image/png" });
    db.close();
    expect(await kinds()).toEqual(["text"]);
    const count = await withSharedInbox(async (inbox) => {
      for (const { key } of await inbox.list()) await inbox.remove(key);
      return (await openDB(SHARE_DB_NAME)).count("items");
    });
    // Two records went in and only the listed text was removed, so the raw count is 1.
    expect(count).toBe(1);
  });
});
