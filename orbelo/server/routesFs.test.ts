/*
 * Runs the file routes against a live platform with two accounts, alice and bob, mostly through
 * each account's SDK client, and in places with plain HTTP or straight on the server's disk. The
 * accounts and their files are shared by the tests here, so what one test writes is still there
 * for the next. Documents/secret.docx, seeded before the first test, is the fixed point: bob tries
 * to reach it by many spellings, and read addresses hand it out by token. The last group watches
 * the temporary files that lie beside their target while a write is running.
 */
import { mkdir, readdir, symlink, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { join } from "node:path";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { usePlatform } from "./platformTestHooks.ts";

const live = usePlatform(["alice", "bob"]);

beforeAll(async () => {
  // Later tests compare this text word for word, so none of them may leave the file changed. With
  // createMissingParents the write succeeds whether or not Documents is there yet.
  await live.users.alice.sdk.fs.write("Documents/secret.docx", "alice's words", { createMissingParents: true });
});

async function text(blob: Blob): Promise<string> {
  return new TextDecoder().decode(await blob.arrayBuffer());
}

describe("files of one user", () => {
  it("writes under the exact name, reads it back and reports the absolute path", async () => {
    // The relative path resolves against alice's home, and the read below reaches the same file by
    // its absolute path. The size is 5 because "first" is five bytes.
    const entry = await live.users.alice.sdk.fs.write("Documents/Notes.docx", "first", { overwrite: false });
    expect(entry).toMatchObject({ path: "/alice/Documents/Notes.docx", name: "Notes.docx", is_dir: false, size: 5 });
    expect(await text(await live.users.alice.sdk.fs.read("/alice/Documents/Notes.docx"))).toBe("first");
    const stat = await live.users.alice.sdk.fs.stat("Documents/Notes.docx", { consistency: "strong" });
    expect(stat).toMatchObject({ is_shared: false, owner: { username: "alice" }, is_dir: false, size: 5 });
  });

  it("refuses to replace without overwrite, replaces with it, and finds a free name with dedupeName", async () => {
    await live.users.alice.sdk.fs.write("Documents/Plan.docx", "v1");
    // Without any option an existing name is a conflict, so replacing a file has to be asked for.
    await expect(live.users.alice.sdk.fs.write("Documents/Plan.docx", "v2")).rejects.toMatchObject({ code: "item_with_same_name_exists" });
    await live.users.alice.sdk.fs.write("Documents/Plan.docx", "v2", { overwrite: true });
    expect(await text(await live.users.alice.sdk.fs.read("Documents/Plan.docx"))).toBe("v2");
    const copy = await live.users.alice.sdk.fs.write("Documents/Plan.docx", "v3", { dedupeName: true });
    // The number goes before the extension, and the name in the answer is how a caller learns
    // where the text went. The read after it shows that Plan.docx itself still holds v2.
    expect(copy.name).toBe("Plan (1).docx");
    expect(await text(await live.users.alice.sdk.fs.read("Documents/Plan.docx"))).toBe("v2");
  });

  it("needs createMissingParents for a new folder, lists, renames and deletes", async () => {
    // The same write is tried twice, first without and then with createMissingParents, so the
    // missing folders are the one reason for the first refusal.
    await expect(live.users.alice.sdk.fs.write("Deep/er/a.txt", "x")).rejects.toMatchObject({ code: "subject_does_not_exist" });
    await live.users.alice.sdk.fs.write("Deep/er/a.txt", "x", { createMissingParents: true });
    expect((await live.users.alice.sdk.fs.readdir("Deep")).map((e) => [e.name, e.is_dir])).toEqual([["er", true]]);
    await live.users.alice.sdk.fs.write("Deep/er/b.txt", "y");
    // Renaming onto a name in use is refused and leaves a.txt where it was; the next line depends
    // on that to rename it to c.txt. The new name is a bare name, so the file stays in Deep/er.
    await expect(live.users.alice.sdk.fs.rename("Deep/er/a.txt", "b.txt")).rejects.toMatchObject({ code: "item_with_same_name_exists" });
    expect((await live.users.alice.sdk.fs.rename("Deep/er/a.txt", "c.txt")).path).toBe("/alice/Deep/er/c.txt");
    // Deep still holds the folder er, so a plain delete is refused. The recursive one takes the
    // whole tree, which the final stat confirms.
    await expect(live.users.alice.sdk.fs.delete("Deep")).rejects.toMatchObject({ code: "not_empty" });
    await live.users.alice.sdk.fs.delete("Deep", { recursive: true });
    await expect(live.users.alice.sdk.fs.stat("Deep")).rejects.toMatchObject({ code: "subject_does_not_exist" });
  });
});

describe("paths the disk cannot hold", () => {
  it("answer 400 and leave the data folder's location out of answers and logs", async () => {
    // Replacing console.error keeps the expected failures out of the test output and records what
    // the server would have logged, for the check at the end.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      // 17 names of 239 characters and 16 slashes make 17 × 239 + 16 = 4,079 characters. Each name
      // is short enough for common file systems, and the path alone stays below 4,096. It passes
      // that length once the data folder and the account's folder are put in front, so the refusal
      // has to come from the full disk path.
      const long = Array.from({ length: 17 }, (_, i) => `${i}`.padEnd(239, "x")).join("/");
      expect(long.length).toBeLessThan(4096);
      // The error is caught as a value because two checks need it: its status and code, and that
      // it does not reveal the data folder.
      const refused = await live.users.alice.sdk.fs.mkdir(long, { createMissingParents: true }).catch((error: unknown) => error);
      expect(refused).toMatchObject({ status: 400, code: "invalid_path" });
      await expect(live.users.alice.sdk.fs.write(`${long}/a.txt`, "x", { createMissingParents: true })).rejects.toMatchObject({ status: 400 });
      expect(JSON.stringify(refused)).not.toContain(live.platform.dataDir);
      // The first of the 17 folders must not exist either: a refused mkdir may not leave the upper
      // part of the path behind.
      await expect(live.users.alice.sdk.fs.stat(long.split("/")[0]!)).rejects.toMatchObject({ code: "subject_does_not_exist" });
      for (const call of logged.mock.calls) expect(call.map(String).join(" ")).not.toContain(live.platform.dataDir);
    } finally {
      // Done in finally so that a failed expectation does not leave console.error silenced for the
      // tests that follow.
      logged.mockRestore();
    }
  });
});

describe("another user's files", () => {
  const forms = [
    ["an absolute path", "/alice/Documents/secret.docx"],
    ["an absolute path in other case", "/ALICE/Documents/secret.docx"],
    ["a parent step", "../alice/Documents/secret.docx"],
    ["a parent step inside the path", "Documents/../../alice/Documents/secret.docx"],
    ["a parent step after the own home", "/bob/../alice/Documents/secret.docx"],
    ["an encoded parent step", "%2e%2e/%2e%2e/alice/Documents/secret.docx"],
    ["a home shortcut with a parent step", "~/../alice/Documents/secret.docx"],
    ["a NUL byte", "Documents/secret.docx\u0000/../../alice"],
    ["the link planted in bob's home", "Documents/link-to-alice/secret.docx"],
    ["a file link planted in bob's home", "Documents/file-link.docx"],
  ] as const;

  beforeAll(async () => {
    // The links are made straight on disk, inside the folders the server keeps under each
    // account's uuid. symlink creates no parents, so bob's Documents folder must exist by now. One
    // link points at a folder and the other at a single file, since the two are met at different
    // places in a path.
    const bobDocs = join(live.platform.dataDir, "files", live.users.bob.user.uuid, "Documents");
    const aliceDocs = join(live.platform.dataDir, "files", live.users.alice.user.uuid, "Documents");
    await symlink(aliceDocs, join(bobDocs, "link-to-alice"));
    await symlink(join(aliceDocs, "secret.docx"), join(bobDocs, "file-link.docx"));
  });

  it.each(forms)("cannot be read, statted, listed or overwritten through %s", async (_form, path) => {
    // Different spellings may be refused for different reasons, so just the presence of a numeric
    // status is asked for here.
    await expect(live.users.bob.sdk.fs.read(path)).rejects.toMatchObject({ status: expect.any(Number) });
    await expect(live.users.bob.sdk.fs.stat(path)).rejects.toHaveProperty("code");
    // Cuts the file name off to get the folder to list: "../alice/Documents/secret.docx" becomes
    // "../alice/Documents". The NUL form and the file link do not end in /secret.docx and are
    // listed as they stand.
    const folder = path.replace(/\/secret\.docx$/, "");
    // A refused listing counts as an empty one; what matters is that secret.docx does not show up
    // in it.
    const listing = await live.users.bob.sdk.fs.readdir(folder).catch(() => []);
    expect(listing.some((entry) => entry.name === "secret.docx")).toBe(false);
    // Some spellings may be accepted as odd names inside bob's own home, so the outcome of the
    // write is ignored. The proof is alice's file, read back through her own client.
    // createMissingParents keeps a missing folder from being what stops the write.
    await live.users.bob.sdk.fs.write(path, "bob was here", { overwrite: true, createMissingParents: true }).catch(() => undefined);
    expect(await text(await live.users.alice.sdk.fs.read("Documents/secret.docx"))).toBe("alice's words");
  });

  it("answers each form with a refusal, or with a file of bob's own home", async () => {
    for (const [, path] of forms) {
      // Both outcomes become one value: a path when stat succeeds, a status number when it fails.
      // The writes of the test above may have left files in bob's home under some of these
      // spellings, which is why a path beginning /bob/ is accepted.
      const answer = await live.users.bob.sdk.fs.stat(path).then(
        (entry) => entry.path,
        (e: { status: number }) => e.status,
      );
      if (typeof answer === "string") expect(answer.startsWith("/bob/")).toBe(true);
      else expect([400, 403, 404]).toContain(answer);
    }
    // Naming another account's home gives the same 404 as a file that does not exist, so the
    // answer does not tell whether it is there. Climbing out of the own home with a parent step is
    // answered with 403.
    await expect(live.users.bob.sdk.fs.stat("/alice/Documents/secret.docx")).rejects.toMatchObject({ status: 404, code: "subject_does_not_exist" });
    await expect(live.users.bob.sdk.fs.stat("../alice/Documents/secret.docx")).rejects.toMatchObject({ status: 403 });
  });

  it("hides links that lead out of the home from listings", async () => {
    const names = (await live.users.bob.sdk.fs.readdir("Documents")).map((entry) => entry.name);
    expect(names).not.toContain("link-to-alice");
    expect(names).not.toContain("file-link.docx");
  });
});

describe("read addresses", () => {
  it("read exactly their file on the API origin at /token-read", async () => {
    const address = new URL(await live.users.alice.sdk.fs.getReadURL("Documents/secret.docx", "24h"));
    expect(address.origin).toBe(live.platform.origin);
    expect(address.pathname).toBe("/token-read");
    const token = address.searchParams.get("token")!;
    // The token's parts are joined by dots, and the middle one is JSON in base64url, readable
    // without any key. The payload must carry an expiry and must not carry full_access.
    const payload = JSON.parse(Buffer.from(token.split(".")[1]!, "base64url").toString()) as Record<string, unknown>;
    expect(payload).toMatchObject({ type: "access-token", user_uid: live.users.alice.user.uuid });
    expect(payload.full_access).toBeUndefined();
    expect(typeof payload.exp).toBe("number");
    // No Authorization header is sent: the token in the address is all that the request needs.
    const answer = await fetch(address);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe("alice's words");
  });

  it("let a holder stat and read only that file, and nothing else", async () => {
    const token = new URL(await live.users.alice.sdk.fs.getReadURL("Documents/secret.docx", "1h")).searchParams.get("token")!;
    // The read token takes the place of a session token in an ordinary client, so the calls below
    // show what each route lets it do.
    const holder = live.platform.client(token);
    expect(await holder.fs.stat("/alice/Documents/secret.docx", { consistency: "strong" })).toMatchObject({ owner: { username: "alice" }, is_dir: false });
    expect(await text(await holder.fs.read("/alice/Documents/secret.docx"))).toBe("alice's words");
    // Another file of the same owner looks missing (404). Routes that need a full caller answer
    // 403 instead, even for a write to the very file the token names.
    await expect(holder.fs.read("/alice/Documents/Notes.docx")).rejects.toMatchObject({ status: 404 });
    await expect(holder.fs.write("/alice/Documents/secret.docx", "x", { overwrite: true })).rejects.toMatchObject({ status: 403 });
    await expect(holder.kv.get("k")).rejects.toMatchObject({ status: 403 });
    await expect(holder.auth.getUser()).rejects.toMatchObject({ status: 403 });
  });

  // Each case gets a valid token and returns a changed one. The signature case writes AA over the
  // last two characters, or BB if they are AA already, so the text does change. The session token
  // case ignores its argument: a valid token of the wrong kind must fail here as well.
  it.each([
    ["altered in its payload", (t: string) => {
      const [h, p, s] = t.split(".");
      const payload = JSON.parse(Buffer.from(p!, "base64url").toString());
      // A later expiry under the old signature: the signature covers the payload, so the two no
      // longer match.
      payload.exp += 3600;
      return `${h}.${Buffer.from(JSON.stringify(payload)).toString("base64url")}.${s}`;
    }],
    ["altered in its signature", (t: string) => t.slice(0, -2) + (t.endsWith("AA") ? "BB" : "AA")],
    ["pointed at another file", (t: string) => {
      const [h, p, s] = t.split(".");
      const payload = JSON.parse(Buffer.from(p!, "base64url").toString());
      payload.path = "Documents/Notes.docx";
      return `${h}.${Buffer.from(JSON.stringify(payload)).toString("base64url")}.${s}`;
    }],
    ["a session token", () => live.users.alice.token],
  ])("are refused when %s", async (_case, change) => {
    const token = new URL(await live.users.alice.sdk.fs.getReadURL("Documents/secret.docx", "1h")).searchParams.get("token")!;
    const answer = await fetch(`${live.platform.origin}/token-read?token=${encodeURIComponent(change(token))}`);
    expect(answer.status).toBe(401);
  });

  it("are refused once expired", async () => {
    // The address is used once while it is valid, so the later 401 can be put down to the clock.
    // passTime takes milliseconds: 2,000 of them outlast the lifetime of one second.
    const address = await live.users.alice.sdk.fs.getReadURL("Documents/secret.docx", "1s");
    expect((await fetch(address)).status).toBe(200);
    live.passTime(2000);
    expect((await fetch(address)).status).toBe(401);
  });

  it("are not issued for folders or beyond 30 days", async () => {
    await expect(live.users.alice.sdk.fs.getReadURL("Documents", "1h")).rejects.toMatchObject({ code: "is_directory" });
    // 31 days is one more than the longest lifetime allowed, and it is refused rather than
    // shortened to 30.
    await expect(live.users.alice.sdk.fs.getReadURL("Documents/secret.docx", "31d")).rejects.toMatchObject({ code: "invalid_expiry" });
  });
});

describe("atomic writes", () => {
  it("keep the old file when the upload is cut off midway", async () => {
    await live.users.alice.sdk.fs.write("Documents/Report.docx", "complete old version", { overwrite: true });
    const url = new URL(`${live.platform.origin}/api/fs/write?path=Documents%2FReport.docx&overwrite=1`);
    // Reads the folder anew at each call, so it can be polled. The next test plants a file with
    // the same prefix in this folder, which would upset the count of one if it came first.
    const temporary = async () => (await readdir(join(live.platform.dataDir, "files", live.users.alice.user.uuid, "Documents")))
      .filter((name) => name.startsWith(".orbelo-tmp-"));
    // The header announces 1,000,000 bytes but 18 are sent, so the server keeps waiting for the
    // rest with its temporary file open.
    const req = request(url, {
      method: "POST",
      headers: { Authorization: `Bearer ${live.users.alice.token}`, "Content-Length": "1000000" },
    });
    // destroy makes the request emit an error, and an error event without a listener would be
    // thrown and fail the run.
    req.on("error", () => undefined);
    req.write("half of a new vers");
    // Cut off once the server is writing the upload, then wait until it has dropped what it wrote.
    await vi.waitFor(async () => expect(await temporary()).toHaveLength(1));
    req.destroy();
    await vi.waitFor(async () => expect(await temporary()).toEqual([]));
    expect(await text(await live.users.alice.sdk.fs.read("Documents/Report.docx"))).toBe("complete old version");
  });

  it("never show the temporary file of a write in progress", async () => {
    const docs = join(live.platform.dataDir, "files", live.users.alice.user.uuid, "Documents");
    // Planted on disk because the API refuses such names, as the write below shows. It stands for
    // what a stopped server could leave behind.
    await writeFile(join(docs, ".orbelo-tmp-leftover"), "partial");
    expect((await live.users.alice.sdk.fs.readdir("Documents")).map((e) => e.name)).not.toContain(".orbelo-tmp-leftover");
    await expect(live.users.alice.sdk.fs.write("Documents/.orbelo-tmp-x", "x")).rejects.toMatchObject({ code: "invalid_name" });
    await mkdir(join(docs, "sub"), { recursive: true });
  });
});
