/*
 * Covers e-mail, hosting and AI on a shared platform with three accounts, partly through the SDK
 * and partly by looking at what the server writes or serves. Sent mail is checked as files in the
 * outbox folder, sites by fetching their addresses. For AI the shared platform has no endpoint, so
 * a nested group starts a second platform that talks to a small local HTTP server standing in for
 * the provider. Several tests build on earlier ones in their group, so their order matters.
 */
import { readdir, readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usePlatform } from "./platformTestHooks.ts";
import { startTestPlatform, type TestPlatform, type TestUser } from "./platformTestKit.ts";

/**
 * The daily count of recipients is kept per account. Dora sends nothing before the test that
 * counts, so she starts with the full allowance.
 */
const live = usePlatform(["alice", "bob", "dora"]);

describe("e-mail", () => {
  it("writes each message as an .eml file into the outbox and answers the addresses", async () => {
    const answer = await live.users.alice.sdk.email.send({
      to: ["ann@example.org", "ben@example.org"],
      subject: "Quarterly report – draft",
      text: "Hello Ann",
      html: "<p>Hello <b>Ann</b></p>",
      attachments: [{ filename: "report.docx", content: Buffer.from("PK-bytes").toString("base64"), contentType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document" }],
    });
    expect(answer).toEqual({ ok: true, delivered: ["ann@example.org", "ben@example.org"] });
    const outbox = join(live.platform.dataDir, "outbox");
    const files = (await readdir(outbox)).filter((name) => name.endsWith(".eml"));
    // Exactly one file is expected, so this has to stay the first test that sends a message
    // successfully.
    expect(files.length).toBe(1);
    const eml = await readFile(join(outbox, files[0]!), "utf8");
    expect(eml).toContain("From: alice@orbelo.localhost\r\n");
    expect(eml).toContain("To: ann@example.org, ben@example.org\r\n");
    // The dash in the subject is not ASCII, and mail headers carry such text as a base64 encoded
    // word. Text and attachment bodies are base64 too, so the checks below look for the encoded
    // form.
    expect(eml).toContain(`Subject: =?UTF-8?B?${Buffer.from("Quarterly report – draft").toString("base64")}?=`);
    expect(eml).toContain("multipart/alternative");
    expect(eml).toContain('filename="report.docx"');
    expect(eml).toContain(Buffer.from("Hello Ann").toString("base64"));
    expect(eml).toContain(Buffer.from("PK-bytes").toString("base64"));
  });

  // In turn: a line break that would start another header, a malformed address, no recipient at
  // all, neither text nor HTML, and an attachment that is not base64.
  it.each([
    [{ to: "ann@example.org\r\nBcc: eve@example.org", subject: "s", text: "t" }],
    [{ to: "not an address", subject: "s", text: "t" }],
    [{ to: [], subject: "s", text: "t" }],
    [{ to: "ann@example.org", subject: "s" }],
    [{ to: "ann@example.org", subject: "s", text: "t", attachments: [{ filename: "a.txt", content: "not base64!", contentType: "text/plain" }] }],
  ])("refuses %j and writes nothing", async (message) => {
    // Compared by count because earlier tests have left files here. readdir fails on a missing
    // folder, so the outbox must exist by now.
    const before = (await readdir(join(live.platform.dataDir, "outbox"))).length;
    await expect(live.users.bob.sdk.email.send(message)).rejects.toMatchObject({ status: 400 });
    expect((await readdir(join(live.platform.dataDir, "outbox"))).length).toBe(before);
  });

  it("counts the day's recipients, not its messages, and refuses a message that does not fit in what is left", async () => {
    const email = live.users.dora.sdk.email;
    // The batch number is part of each address, so no recipient repeats between messages.
    const to = (batch: number, count: number) => Array.from({ length: count }, (_, index) => `r${batch}-${index}@example.org`);
    expect(await email.remaining()).toEqual({ remaining: 500, limit: 500 });
    // Four messages to 100 recipients each use 400 of 500. If messages were counted instead, 496
    // would be left.
    for (let batch = 0; batch < 4; batch++) await email.send({ to: to(batch, 100), subject: "s", text: "t" });
    expect(await email.remaining()).toMatchObject({ remaining: 100 });
    const outbox = join(live.platform.dataDir, "outbox");
    const before = (await readdir(outbox)).length;
    // The fifth batch needs exactly the 100 that are left and is accepted; after it, a single
    // recipient is too many. The outbox grows by one file, so the refused message wrote nothing.
    await expect(email.send({ to: to(4, 100), subject: "s", text: "t" })).resolves.toMatchObject({ ok: true });
    await expect(email.send({ to: "one@example.org", subject: "s", text: "t" })).rejects.toMatchObject({ status: 429, code: "too_many_requests" });
    expect((await readdir(outbox)).length).toBe(before + 1);
    expect(await email.remaining()).toMatchObject({ remaining: 0 });
  });

  it("keeps a subject's line breaks out of the headers", async () => {
    await live.users.bob.sdk.email.send({ to: "ann@example.org", subject: "Hi\r\nBcc: eve@example.org", text: "t" });
    const outbox = join(live.platform.dataDir, "outbox");
    const texts = await Promise.all((await readdir(outbox)).map((name) => readFile(join(outbox, name), "utf8")));
    // With the m flag ^ matches at the start of any line, so this finds a Bcc header wherever it
    // stands. The line break in the subject becomes one space, which keeps the rest as harmless
    // text of the subject.
    expect(texts.some((text) => /^Bcc:/m.test(text))).toBe(false);
    expect(texts.some((text) => text.includes("Subject: Hi Bcc: eve@example.org\r\n"))).toBe(true);
  });
});

describe("hosting", () => {
  beforeAll(async () => {
    // Two folders with different pages let the update test see from the content which one a site
    // points at.
    await live.users.alice.sdk.fs.write("Documents/.published/page/index.html", "<h1>Alice's page</h1>", { createMissingParents: true });
    await live.users.alice.sdk.fs.write("Documents/.published/other/index.html", "<h1>Second version</h1>", { createMissingParents: true });
  });

  it("serves a site under /sites/<name>/ from the owner's folder, sandboxed", async () => {
    const site = await live.users.alice.sdk.hosting.create("alice-notes", "Documents/.published/page");
    expect(site.url).toBe(`${live.platform.origin}/sites/alice-notes/`);
    const page = await fetch(site.url);
    expect(page.status).toBe(200);
    expect(await page.text()).toBe("<h1>Alice's page</h1>");
    expect(page.headers.get("content-security-policy")).toContain("sandbox");
    // The slashes are encoded because fetch would otherwise resolve the parent steps itself and
    // the server would not see them.
    expect((await fetch(`${live.platform.origin}/sites/alice-notes/..%2f..%2f..%2fsecret`)).status).toBe(404);
  });

  it("lets only the owner repoint or delete a site, and refuses taken and bad names", async () => {
    // Builds on the site of the test before. Bob names a folder of his own home, so the taken name
    // is the reason for this refusal.
    await expect(live.users.bob.sdk.hosting.create("alice-notes", "Documents")).rejects.toMatchObject({ status: 409, message: expect.stringMatching(/taken/) });
    // Bob gets the same 404 as for a site that does not exist, for updating as well as deleting.
    await expect(live.users.bob.sdk.hosting.update("alice-notes", "Documents")).rejects.toMatchObject({ status: 404, message: expect.stringMatching(/does not exist/) });
    await expect(live.users.bob.sdk.hosting.delete("alice-notes")).rejects.toMatchObject({ status: 404 });
    await expect(live.users.bob.sdk.hosting.create("Bad.Name", "Documents")).rejects.toMatchObject({ code: "invalid_name" });
    // An absolute path into alice's home is not found for bob, so he cannot publish her folder.
    await expect(live.users.bob.sdk.hosting.create("bob-site", "/alice/Documents/.published/page")).rejects.toMatchObject({ status: 404 });
    await live.users.alice.sdk.hosting.update("alice-notes", "Documents/.published/other");
    // The address stays the same and serves the new folder on the next request.
    expect(await (await fetch(`${live.platform.origin}/sites/alice-notes/`)).text()).toBe("<h1>Second version</h1>");
    expect((await live.users.alice.sdk.hosting.list()).map((item) => item.subdomain)).toEqual(["alice-notes"]);
    await live.users.alice.sdk.hosting.delete("alice-notes");
    expect((await fetch(`${live.platform.origin}/sites/alice-notes/`)).status).toBe(404);
  });
});

describe("AI", () => {
  it("fails with a clear message when no endpoint is configured", async () => {
    await expect(live.users.alice.sdk.ai.chat("hello")).rejects.toMatchObject({ message: "AI is not configured on this server." });
  });

  it("says which services are set up, to anyone who asks", async () => {
    expect(await live.users.alice.sdk.ai.status()).toEqual({ chat: false, images: false });
    // Sent without an Authorization header, so the status must not depend on being signed in.
    const answer = await fetch(`${live.platform.origin}/api/ai/status`, { method: "POST", headers: { "content-type": "application/json" }, body: "{}" });
    expect(await answer.json()).toEqual({ chat: false, images: false });
  });

  describe("with an OpenAI-compatible endpoint", () => {
    let endpoint: Server;
    // Requests are kept in order of arrival across this group: the chat test expects its own at
    // index 0, the picture test at the end.
    let seen: Array<{ url: string; auth: string; body: Record<string, unknown> }>;
    let configured: TestPlatform;
    let user: TestUser;

    beforeAll(async () => {
      seen = [];
      endpoint = createServer(async (req: IncomingMessage, res) => {
        let text = "";
        for await (const chunk of req) text += chunk;
        seen.push({ url: req.url ?? "", auth: String(req.headers.authorization), body: JSON.parse(text) });
        res.writeHead(200, { "content-type": "application/json" });
        // The path picks the answer: a chat reply for chat completions, picture data for anything
        // else.
        res.end(JSON.stringify(req.url === "/v1/chat/completions" ? { choices: [{ message: { role: "assistant", content: "Hi there" } }] } : { data: [{ b64_json: "iVBORw0K" }] }));
      });
      // Port 0 lets the system choose a free one. It is known only after listening has begun, so
      // the address must not be read earlier.
      await new Promise<void>((done) => endpoint.listen(0, "127.0.0.1", done));
      const url = `http://127.0.0.1:${(endpoint.address() as AddressInfo).port}/v1`;
      configured = await startTestPlatform({ ai: { url, key: "sk-test-key", model: "small-model", imageModel: "pic-model" } });
      // This platform has accounts of its own, so the name does not clash with the dora above.
      user = await configured.signUp("dora");
    });
    afterAll(async () => {
      endpoint.close();
      await configured.close();
    });

    it("says both services are set up", async () => {
      expect(await user.sdk.ai.status()).toEqual({ chat: true, images: true });
    });

    it("forwards a chat with the model and key and answers the assistant's message", async () => {
      // A picture given as second argument travels in the same user message, as an image part
      // after the text part.
      const reply = await user.sdk.ai.chat("Say hi", "data:image/png;base64,iVBORw0K", {});
      expect(reply.message).toEqual({ role: "assistant", content: "Hi there" });
      // The reply object turns into the assistant's text when used as a string.
      expect(String(reply)).toBe("Hi there");
      // Index 0 also shows that the status test before it sent nothing to the endpoint.
      expect(seen[0]).toMatchObject({ url: "/v1/chat/completions", auth: "Bearer sk-test-key", body: { model: "small-model" } });
      expect(seen[0]!.body.messages).toEqual([
        { role: "user", content: [{ type: "text", text: "Say hi" }, { type: "image_url", image_url: { url: "data:image/png;base64,iVBORw0K" } }] },
      ]);
    });

    it("answers a generated picture as a data address", async () => {
      // The endpoint returns bare base64; the data address prefix is added on the way back. The
      // request must carry the picture model, not the chat model.
      expect(await user.sdk.ai.txt2img("a lighthouse")).toBe("data:image/png;base64,iVBORw0K");
      expect(seen.at(-1)).toMatchObject({ url: "/v1/images/generations", body: { model: "pic-model", prompt: "a lighthouse" } });
    });

    it("never hands the key to the page", async () => {
      // The SDK script is delivered to browsers, so the key configured on the server must not
      // appear in its text.
      const script = await (await fetch(`${configured.origin}/orbelo/sdk.js`)).text();
      expect(script).not.toContain("sk-test-key");
    });
  });
});
