/*
 * Drives the account and session routes through SDK clients against one live server that every
 * test here shares. The account carol exists before the first test runs, and her user and token
 * are the valid baseline; tests that lock a name sign up an account of their own, since later
 * tests still sign in as carol. Most checks look at the status a call rejects with, while a few go
 * beneath the API: they decode a token's payload, edit the session row in the platform's database
 * or read its raw bytes.
 */
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { usePlatform } from "./platformTestHooks.ts";
import type { TestPlatform } from "./platformTestKit.ts";
import { openDatabase } from "./sqliteDatabase.ts";

/**
 * Registers the start-up as a hook, so `live.platform` is undefined and `live.users` empty while
 * the file is being loaded. Read both inside test bodies only; that is why the table below takes
 * its client as an argument.
 */
const live = usePlatform(["carol"]);

/** Every operation that acts for an account, as [name, call through a client]. */
const OPERATIONS: Array<[string, (sdk: ReturnType<TestPlatform["client"]>) => Promise<unknown>]> = [
  ["fs.write", (sdk) => sdk.fs.write("Documents/x.txt", "x", { overwrite: true })],
  ["fs.read", (sdk) => sdk.fs.read("Documents/x.txt")],
  ["fs.stat", (sdk) => sdk.fs.stat("Documents")],
  ["fs.readdir", (sdk) => sdk.fs.readdir("Documents")],
  ["fs.mkdir", (sdk) => sdk.fs.mkdir("Other")],
  ["fs.rename", (sdk) => sdk.fs.rename("Documents/x.txt", "y.txt")],
  ["fs.delete", (sdk) => sdk.fs.delete("Documents/x.txt")],
  ["fs.getReadURL", (sdk) => sdk.fs.getReadURL("Documents/x.txt", "1h")],
  ["kv.get", (sdk) => sdk.kv.get("k")],
  ["kv.set", (sdk) => sdk.kv.set("k", 1)],
  ["kv.del", (sdk) => sdk.kv.del("k")],
  ["kv.incr", (sdk) => sdk.kv.incr("k")],
  ["kv.list", (sdk) => sdk.kv.list({ limit: 5 })],
  ["auth.getUser", (sdk) => sdk.auth.getUser()],
  ["auth.getProfilePicture", (sdk) => sdk.auth.getProfilePicture()],
  ["sign out", (sdk) => sdk.call("auth/logout")],
  ["ai.chat", (sdk) => sdk.ai.chat("hello")],
  ["ai.txt2img", (sdk) => sdk.ai.txt2img("a lighthouse")],
  ["email.send", (sdk) => sdk.email.send({ to: "a@example.org", subject: "s", text: "t" })],
  ["hosting.create", (sdk) => sdk.hosting.create("site", "Documents")],
  ["hosting.update", (sdk) => sdk.hosting.update("site", "Documents")],
  ["hosting.delete", (sdk) => sdk.hosting.delete("site")],
  ["hosting.list", (sdk) => sdk.hosting.list()],
  ["workers.create", (sdk) => sdk.workers.create("w", "w.js")],
  ["workers.delete", (sdk) => sdk.workers.delete("w")],
  ["workers.exec", (sdk) => sdk.workers.exec("http://127.0.0.1:9/")],
];

describe("tokens", () => {
  // Nothing creates the files, site or worker the rows name, so a 401 also shows that the caller
  // is refused before a missing target is reported.
  it.each(OPERATIONS)("%s is refused without a token, with a forged one and with a made-up one", async (_name, run) => {
    await expect(run(live.platform.client())).rejects.toMatchObject({ status: 401 });
    // Replaces the last four characters and keeps the rest. A token that already ends in "AAAA"
    // gets "BBBB" instead, as it would otherwise come out unchanged and still be valid.
    const forged = live.users.carol.token.slice(0, -4) + (live.users.carol.token.endsWith("AAAA") ? "BBBB" : "AAAA");
    await expect(run(live.platform.client(forged))).rejects.toMatchObject({ status: 401 });
    await expect(run(live.platform.client("not-a-token"))).rejects.toMatchObject({ status: 401 });
  });

  it("end after thirty days unused, while each use within them pushes the end back", async () => {
    const session = await live.platform.client().call<{ token: string }>("auth/login", { username: "carol", password: "correct horse" });
    // The token's second dot-separated part is base64url JSON holding the session id `sid`. The
    // sessions table is keyed by the SHA-256 hex of that id, so the hash is needed to find the
    // row.
    const sid = JSON.parse(Buffer.from(session.token.split(".")[1]!, "base64url").toString()).sid as string;
    const idHash = createHash("sha256").update(sid).digest("hex");
    const db = openDatabase(join(live.platform.dataDir, "platform.sqlite"));
    // Backdates this one session instead of calling `passTime`, which would move the server's
    // clock for the rest of the file as well.
    const lastUse = (days: number) => db.prepare("UPDATE sessions SET seen = ? WHERE id_hash = ?").run(Date.now() - days * 24 * 3600 * 1000, idHash);
    try {
      lastUse(29);
      expect(await live.platform.client(session.token).auth.getUser()).toEqual(live.users.carol.user);
      // The row said 29 days ago just before the call, so a time within the last minute can only
      // come from the server renewing it.
      expect(Number(db.prepare("SELECT seen FROM sessions WHERE id_hash = ?").get(idHash)?.seen)).toBeGreaterThan(Date.now() - 60_000);
      lastUse(31);
      await expect(live.platform.client(session.token).auth.getUser()).rejects.toMatchObject({ status: 401, code: "token_invalid" });
      // An expired session is not just refused: its row is gone afterwards.
      expect(db.prepare("SELECT 1 FROM sessions WHERE id_hash = ?").get(idHash)).toBeUndefined();
    } finally {
      db.close();
    }
  });

  it("ends a session on sign-out while others stay valid", async () => {
    const first = await live.platform.client().call<{ token: string }>("auth/login", { username: "carol", password: "correct horse" });
    // Signing in as "CAROL" opens a second session of the same account, and the user read through
    // it below still carries the name as signed up, "carol".
    const second = await live.platform.client().call<{ token: string }>("auth/login", { username: "CAROL", password: "correct horse" });
    await live.platform.client(first.token).call("auth/logout");
    await expect(live.platform.client(first.token).auth.getUser()).rejects.toMatchObject({ status: 401, code: "token_invalid" });
    expect(await live.platform.client(second.token).auth.getUser()).toEqual({ uuid: live.users.carol.user.uuid, username: "carol" });
  });
});

describe("accounts", () => {
  it("refuses a wrong password, an unknown name and a taken name alike in any case", async () => {
    const anonymous = live.platform.client();
    await expect(anonymous.call("auth/login", { username: "carol", password: "wrong horse" })).rejects.toMatchObject({ status: 401, message: "Wrong username or password." });
    // Status and message equal those for a wrong password, so a failed sign-in does not tell
    // whether the name exists.
    await expect(anonymous.call("auth/login", { username: "nobody", password: "correct horse" })).rejects.toMatchObject({ status: 401, message: "Wrong username or password." });
    await expect(anonymous.call("auth/signup", { username: "Carol", password: "another pass" })).rejects.toMatchObject({ status: 409, code: "username_taken" });
  });

  // Each row breaks one rule: the bad names come with a long enough password, and the short
  // password with a good name, so the expected code can have only one cause.
  it.each([
    [{ username: "../x", password: "long enough" }, "invalid_username"],
    [{ username: "..", password: "long enough" }, "invalid_username"],
    [{ username: "", password: "long enough" }, "invalid_username"],
    [{ username: "dave", password: "short" }, "weak_password"],
  ])("refuses the new account %j", async (body, code) => {
    await expect(live.platform.client().call("auth/signup", body)).rejects.toMatchObject({ status: 400, code });
  });

  // All ten guesses still answer 401; the lock shows on the eleventh attempt, which is refused
  // although its password is right. The capitals show that the lock ignores case, and carol's
  // sign-in from the same address shows that it is not tied to the address.
  it("pauses sign-in for a name after ten wrong passwords, and only for that name", async () => {
    const anonymous = live.platform.client();
    await anonymous.call("auth/signup", { username: "frank", password: "frank's pass" });
    for (let i = 0; i < 10; i++) {
      await expect(anonymous.call("auth/login", { username: "frank", password: `guess ${i}` })).rejects.toMatchObject({ status: 401 });
    }
    await expect(anonymous.call("auth/login", { username: "FRANK", password: "frank's pass" })).rejects.toMatchObject({ status: 429 });
    await expect(anonymous.call("auth/login", { username: "carol", password: "correct horse" })).resolves.toHaveProperty("token");
  });

  it("signs a user in from the shared loopback address while another client fails a thousand times", async () => {
    const guesser = live.platform.client();
    await guesser.call("auth/signup", { username: "ivan", password: "ivan's pass" });
    // Every fourth attempt aims at ivan, 250 in all, and the other 750 each use a different
    // unknown name, so both one locked name and a flood of names come from the same address.
    const attempts = Array.from({ length: 1000 }, (_, i) => ({ username: i % 4 === 0 ? "ivan" : `nobody${i}`, password: `guess ${i}` }));
    for (let start = 0; start < attempts.length; start += 50) {
      // Sends 50 attempts at once and turns each outcome into a status, so a rejection does not
      // end `Promise.all` and a guess that got in would show up as 200.
      const answers = await Promise.all(attempts.slice(start, start + 50).map((body) => guesser.call("auth/login", body).then(() => 200, (error: { status: number }) => error.status)));
      // Both statuses are accepted because the attempts overlap, which leaves open at which one
      // ivan's lock sets in.
      expect(answers.every((status) => status === 401 || status === 429)).toBe(true);
    }
    await expect(guesser.call("auth/login", { username: "ivan", password: "ivan's pass" })).rejects.toMatchObject({ status: 429 });
    await live.platform.client().call("auth/signup", { username: "heidi", password: "heidi's pass" });
    await expect(live.platform.client().call("auth/login", { username: "heidi", password: "heidi's pass" })).resolves.toHaveProperty("token");
  }, 120_000);

  it("lets the owner's browser, known by the device token of an earlier sign-in, in while the name is locked", async () => {
    const anonymous = live.platform.client();
    const first = await anonymous.call<{ device: string }>("auth/signup", { username: "grace", password: "grace's pass" });
    const carols = await anonymous.call<{ device: string }>("auth/login", { username: "carol", password: "correct horse" });
    for (let i = 0; i < 10; i++) await anonymous.call("auth/login", { username: "grace", password: `guess ${i}` }).catch(() => undefined);
    // Uses plain `fetch` because the test needs the `Retry-After` header of the response itself.
    const locked = await fetch(`${live.platform.origin}/api/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username: "grace", password: "grace's pass" }),
    });
    expect(locked.status).toBe(429);
    expect(Number(locked.headers.get("retry-after"))).toBeGreaterThan(0);
    // Carol's device token is genuine but belongs to another account, so it must not open grace's
    // lock.
    await expect(anonymous.call("auth/login", { username: "grace", password: "grace's pass", device: carols.device })).rejects.toMatchObject({ status: 429 });
    await expect(anonymous.call("auth/login", { username: "grace", password: "grace's pass", device: "forged" })).rejects.toMatchObject({ status: 429 });
    const again = await anonymous.call<{ token: string; device: string }>("auth/login", { username: "grace", password: "grace's pass", device: first.device });
    expect(await live.platform.client(again.token).auth.getUser()).toMatchObject({ username: "grace" });
    // With grace's own device token a wrong password is judged as usual, 401 rather than 429: the
    // token gets past the lock, not past the password.
    await expect(anonymous.call("auth/login", { username: "grace", password: "a guess", device: again.device })).rejects.toMatchObject({ status: 401 });
  });

  it("stores no password or token in the clear", async () => {
    const db = await readFile(join(live.platform.dataDir, "platform.sqlite"));
    expect(db.includes(Buffer.from("correct horse"))).toBe(false);
    // Searches for the session id rather than the whole token, since the id is what the sessions
    // table could have held in place of its hash.
    const sid = JSON.parse(Buffer.from(live.users.carol.token.split(".")[1]!, "base64url").toString()).sid as string;
    expect(db.includes(Buffer.from(sid))).toBe(false);
  });

  it("answers a profile picture as a base64 data address of an image", async () => {
    expect(await live.users.carol.sdk.auth.getProfilePicture()).toMatch(/^data:image\/[a-z0-9.+-]+;base64,/i);
  });

  it("generates the signing secret into the data folder, readable by the owner only", async () => {
    const { stat } = await import("node:fs/promises");
    const info = await stat(join(live.platform.dataDir, "platform-secret"));
    // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
    // 0o044 and fail.
    expect(info.mode & 0o077).toBe(0);
  });
});
