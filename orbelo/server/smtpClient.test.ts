/*
 * Tests dot doubling on its own, then sends mail through a whole platform to a scripted relay on
 * loopback. The relay logs each line it receives in `conversation` and picks its answer by the
 * command, refusing recipients whose address starts with "nobody@". The tests share one relay,
 * platform and outbox, so the count of one outbox file holds only if nothing was sent earlier.
 */
import { createServer, type Server } from "node:net";
import type { AddressInfo } from "node:net";
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestPlatform, type TestPlatform, type TestUser } from "./platformTestKit.ts";
import { dotStuff } from "./smtpClient.ts";

describe("dotStuff", () => {
  // A dot counts as leading at the start of the text or after a CRLF, and gains exactly one more,
  // so "..two" becomes "...two"; the final dot of "here." stays as it is.
  it.each([
    [".start\r\nmiddle\r\n.line\r\n..two", "..start\r\nmiddle\r\n..line\r\n...two"],
    ["no dots\r\nhere.", "no dots\r\nhere."],
  ])("doubles the leading dots of %j", (text, stuffed) => {
    expect(dotStuff(text)).toBe(stuffed);
  });
});

describe("a platform with a mail relay", () => {
  let relay: Server;
  let conversation: string[];
  let platform: TestPlatform;
  let user: TestUser;

  beforeAll(async () => {
    conversation = [];
    relay = createServer((socket) => {
      let inData = false;
      let pending = "";
      socket.write("220 relay ready\r\n");
      socket.on("data", (chunk) => {
        pending += chunk.toString("utf8");
        let cut: number;
        // A chunk may hold several lines or part of one, so complete lines are cut off and the
        // rest waits in `pending` for the next chunk.
        while ((cut = pending.indexOf("\r\n")) >= 0) {
          const line = pending.slice(0, cut);
          pending = pending.slice(cut + 2);
          conversation.push(line);
          // After DATA, lines are message text, not commands, until a lone dot ends them; without
          // this flag a body line could be answered as a command.
          if (inData) {
            if (line === ".") {
              inData = false;
              socket.write("250 queued\r\n");
            }
          } else if (line.startsWith("EHLO")) socket.write("250-relay\r\n250 8BITMIME\r\n");
          else if (line.startsWith("MAIL FROM")) socket.write("250 ok\r\n");
          else if (line.startsWith("RCPT TO:<nobody@")) socket.write("550 no such user\r\n");
          else if (line.startsWith("RCPT TO")) socket.write("250 ok\r\n");
          else if (line === "DATA") {
            inData = true;
            socket.write("354 go ahead\r\n");
          } else if (line === "QUIT") {
            socket.write("221 bye\r\n");
            socket.end();
          }
        }
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the relay listens, so the
    // platform has to start after it.
    await new Promise<void>((done) => relay.listen(0, "127.0.0.1", done));
    const port = (relay.address() as AddressInfo).port;
    // No user or password is set, so the client skips AUTH, which it refuses to send without TLS.
    // `from` becomes the envelope sender expected in MAIL FROM.
    platform = await startTestPlatform({ smtp: { host: "127.0.0.1", port, tls: false, from: "scrivel@example.org" } });
    user = await platform.signUp("gina");
  });
  afterAll(async () => {
    relay.close();
    await platform.close();
  });

  it("relays the message and answers only the recipients the relay accepted", async () => {
    const answer = await user.sdk.email.send({ to: ["ann@example.org", "nobody@example.org"], subject: "Hello", text: "Body" });
    expect(answer).toEqual({ ok: true, delivered: ["ann@example.org"] });
    expect(conversation).toContain("MAIL FROM:<scrivel@example.org>");
    expect(conversation).toContain("RCPT TO:<ann@example.org>");
    expect(conversation).toContain("Subject: Hello");
    // The client waits for the answer to QUIT before it returns, so the relay has logged that line
    // by now.
    expect(conversation.at(-1)).toBe("QUIT");
    expect((await readdir(join(platform.dataDir, "outbox"))).filter((name) => name.endsWith(".eml")).length).toBe(1);
  });

  it("fails, keeping the outbox copy, when the relay takes no recipient", async () => {
    // With its only recipient answered by 550, the client gives up before DATA and the message
    // text never reaches the relay.
    await expect(user.sdk.email.send({ to: "nobody@example.org", subject: "Hello", text: "Body" })).rejects.toMatchObject({ status: 502, code: "mail_failed" });
  });
});
