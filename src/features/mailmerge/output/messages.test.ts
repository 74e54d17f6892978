/*
 * Checks the mail merge's e-mail output end to end: text and HTML bodies, .eml messages and their
 * names, finish titles, and the sending loop. Bodies are built from small in-memory documents and
 * compared as exact strings, so a change in markup, nesting or escaping shows up here. Sending
 * runs against mocked platform services whose replies depend on how often they were called or on
 * whether permission was granted. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it, vi } from "vitest";
import { TextDocument } from "../../../model/textDocument.ts";
import { paragraph, textRun, type TextRun } from "../../../model/paragraphRecords.ts";
import type { TableRecord } from "../../../model/tables/tableRecords.ts";
import { EMAIL_PATTERN, emlMessage, emlName, headerAddress } from "./emlFiles.ts";
import { mergedDocumentTitle, messagesArchiveName } from "./finishTitles.ts";
import { documentHtml, plainText } from "./messageBodies.ts";
import { sendMessages, type MailServices } from "./messageSending.ts";

const run = (text: string, format: Partial<TextRun> = {}): TextRun => ({ ...textRun(text), ...format });
/**
 * atob yields one character per byte, so the characters become a byte array before UTF-8 decoding;
 * otherwise multi-byte characters would come out split.
 */
const decode = (lines: string) => new TextDecoder().decode(Uint8Array.from(atob(lines.replace(/\r\n/g, "")), (c) => c.charCodeAt(0)));

describe("plain text bodies", () => {
  it.each([
    ["two paragraphs", ["Hello", "Thanks"], "Hello\nThanks\n"],
    ["five empty paragraphs between", ["Hello", "", "", "", "", "", "Thanks"], "Hello\n\nThanks\n"],
    ["breaks and objects", ["Ann\u000BLee\uFFFC", "a\u000Cb"], "Ann\nLee\na\n\nb\n"],
  ])("%s", (_name, texts, expected) => {
    // Five empty paragraphs between two texts join to six line feeds, which collapse to two. A
    // vertical tab gives one line feed, a form feed gives two, and the object character vanishes.
    expect(plainText(new TextDocument(texts.map((text) => paragraph(text))))).toBe(expected);
  });
});

describe("HTML bodies", () => {
  // Cuts the page shell away, leaving the markup of a single paragraph made from the given runs
  // and format.
  const body = (runs: TextRun[], format = {}) => {
    const html = documentHtml(new TextDocument([{ ...paragraph(""), runs, format }]));
    return html.slice(html.indexOf("<p"), html.lastIndexOf("</body>"));
  };

  it("styles, nests and escapes runs", () => {
    // 12 is the page's own font size and "auto" is not six hex digits, so neither yields a style
    // and no span is written.
    expect(body([run("x", { fontSize: 12, color: "auto" })])).toBe("<p>x</p>");
    expect(body([run("red", { color: "FF0000", fontSize: 14 })])).toBe(`<p><span style="color:#FF0000;font-size:14pt">red</span></p>`);
    expect(body([run("all", { bold: true, italic: true, underline: true })])).toBe("<p><b><i><u>all</u></i></b></p>");
    // The break and tab are replaced after escaping; done earlier, their own markup would be
    // escaped as text.
    expect(body([run(`<script>"&\u000B\t`)])).toBe("<p>&lt;script&gt;&quot;&amp;<br>&emsp;</p>");
    expect(body([], { alignment: "both" })).toBe(`<p style="text-align:justify">&nbsp;</p>`);
    // The malformed color and the NaN size are dropped, while the alignment is kept but escaped,
    // so its quote cannot close the style attribute.
    expect(body([run("x", { color: `000000" onclick="steal()`, fontSize: Number.NaN })], { alignment: `center" onclick="x` }))
      .toBe(`<p style="text-align:center&quot; onclick=&quot;x">x</p>`);
  });

  it.each([
    ["https://example.com/?a=1&b=\"2\"", `<a href="https://example.com/?a=1&amp;b=&quot;2&quot;">go</a>`],
    ["MAILTO:ann@example.com", `<a href="MAILTO:ann@example.com">go</a>`],
    ["javascript:alert(1)", "go"],
    ["file:///etc/passwd", "go"],
  ])("links %s only to web and mail targets", (target, expected) => {
    expect(body([run("go", { link: { id: "l1", target } })])).toBe(`<p>${expected}</p>`);
  });

  it("writes a table once with one cell for a vertical merge", () => {
    const table: TableRecord = {
      id: "t1", grid: [1000, 1000],
      rows: [
        { id: "r1", cells: [{ id: "a", vMerge: "restart" }, { id: "b" }] },
        { id: "r2", cells: [{ id: "c", vMerge: "continue" }, { id: "d" }] },
        { id: "r3", cells: [{ id: "e", span: 2 }] },
      ],
    } as TableRecord;
    // Cell "c" continues the merge begun in "a", so it gets no td and needs no paragraph here. The
    // table is written when paragraph A is reached; B, D and E then find it already written.
    const cells = ["a", "b", "d", "e"].map((cellId) => paragraph(cellId.toUpperCase(), { cellId }));
    const html = documentHtml({ paragraphs: [paragraph("Before"), ...cells, paragraph("After")], tables: [table] });
    expect(html.match(/<table/g)).toHaveLength(1);
    expect(html.match(/<td/g)).toHaveLength(4);
    expect(html).toContain(`<td style="padding:4px 8px;vertical-align:top" colspan="2"><p>E</p></td>`);
    expect(html.indexOf("Before")).toBeLessThan(html.indexOf("<table"));
    expect(html.indexOf("</table>")).toBeLessThan(html.indexOf("After"));
  });
});

describe(".eml messages", () => {
  const date = new Date(Date.UTC(2024, 0, 1, 9, 30, 0));

  it("writes a plain message with one Base64 body and a final line end", () => {
    // 100 ASCII bytes make 136 Base64 characters, hence one full line of 76 and a last one of 60.
    const text = "x".repeat(100);
    const eml = emlMessage({ to: "ann@example.com", subject: "Hi", text, date });
    // The body lines are copied from the result itself, so this pins only the seven headers, the
    // blank line and the line ends; the body is checked below.
    expect(eml).toBe(["To: ann@example.com", "Subject: Hi", "Date: Mon, 01 Jan 2024 09:30:00 +0000", "MIME-Version: 1.0", "X-Unsent: 1",
      "Content-Type: text/plain; charset=UTF-8", "Content-Transfer-Encoding: base64", "", ...eml.split("\r\n").slice(8, -1), ""].join("\r\n"));
    expect(eml).not.toContain("multipart");
    const lines = eml.split("\r\n").slice(8, -1);
    expect(lines.slice(0, -1).every((line) => line.length === 76)).toBe(true);
    expect(decode(lines.join("\r\n"))).toBe(text);
  });

  it("writes HTML as a second alternative and encodes a non-ASCII subject as one word", () => {
    const eml = emlMessage({ to: "bo@example.com", subject: "Café", text: "Hi", html: "<p>Hi</p>", from: "me@orbelo.localhost", date });
    const boundary = /boundary="([^"]+)"/.exec(eml)![1];
    expect(boundary).toMatch(/^----=_scrivel_[0-9a-z]+$/);
    // The subject is encoded from its UTF-8 bytes; btoa on the string directly would encode é as
    // one Latin-1 byte.
    expect(eml).toContain(`Subject: =?UTF-8?B?${btoa(String.fromCharCode(...new TextEncoder().encode("Café")))}?=\r\n`);
    expect(eml.startsWith("From: me@orbelo.localhost\r\nTo: bo@example.com\r\n")).toBe(true);
    // Two parts mean two opening delimiters and so three pieces; the closing delimiter has two
    // more hyphens before its line end and does not match.
    expect(eml.split(`--${boundary}\r\n`)).toHaveLength(3);
    expect(eml.endsWith(`--${boundary}--\r\n`)).toBe(true);
  });

  it("keeps recipient values from adding headers", () => {
    expect(headerAddress(" ann@example.com\r\nBcc: all@example.com<x> ")).toBe("ann@example.comBcc: all@example.comx");
    const eml = emlMessage({ to: "a@b.c\nBcc: x@y.z", text: "" });
    expect(eml.split("\r\n").filter((line) => line.startsWith("Bcc"))).toEqual([]);
  });

  // Numbers are padded to three digits but never cut, a run of unsuitable characters becomes one
  // underscore, and the address part stops at 60 characters.
  it.each([
    [7, "ann lee@example.com", "007 ann_lee@example.com.eml"],
    [1234, "a@b.c", "1234 a@b.c.eml"],
    [2, "", "002 message.eml"],
    [3, "../../x?*<>|y@z.q", "003 .._.._x_y@z.q.eml"],
    [4, "a".repeat(80), `004 ${"a".repeat(60)}.eml`],
  ])("names message %i for %s", (sequence, address, name) => {
    expect(emlName(sequence, address)).toBe(name);
  });

  it.each([
    ["ann@example.com", true], ["a.b+c@mail.example.co", true], ["ann@example", false], ["ann@.", false],
    ["ann lee@example.com", false], ["ann@exa\u00A0mple.com", false], ["<ann@example.com>", false], ["a@b@c.d", false], ["", false],
  ])("EMAIL_PATTERN %s → %s", (address, valid) => {
    expect(EMAIL_PATTERN.test(address)).toBe(valid);
  });
});

describe("finish titles", () => {
  it.each([["Report.DOCX", "Report – merged", "Report – messages.zip"], ["", "Mail merge – merged", "Mail merge – messages.zip"]])(
    "%s", (title, merged, archive) => {
      expect([mergedDocumentTitle(title), messagesArchiveName(title)]).toEqual([merged, archive]);
    });
});

describe("sending", () => {
  const messages = Array.from({ length: 10 }, (_, index) => ({ to: `r${index}@example.com`, subject: "S", text: "T" }));
  const services = (send: MailServices["sendEmail"], extra: Partial<MailServices> = {}): MailServices =>
    ({ sendEmail: send, username: async () => "ann", ...extra });

  it("stops at a rate limit and counts the rest as failed", async () => {
    const send = vi.fn(async (message: { to: string }) => {
      // The mock records a call before running its body, so this is the third message. The thrown
      // code is turned into an answer, which ends the batch.
      if (send.mock.calls.length === 3) throw Object.assign(new Error("slow down"), { code: "too_many_requests" });
      return { ok: true, delivered: [message.to.toUpperCase()] };
    });
    const progress: number[] = [];
    // The limited message returns before progress is reported, and failed counts it together with
    // the seven never tried: 10 - 2 = 8.
    expect(await sendMessages(messages, services(send), (done) => progress.push(done))).toEqual({ sent: 2, failed: 8 });
    expect(send).toHaveBeenCalledTimes(3);
    expect(progress).toEqual([1, 2]);
  });

  it("asks once for the mail permission of the account name and retries that message", async () => {
    let granted = false;
    const requestPermission = vi.fn(async () => (granted = true));
    const send = vi.fn(async (message: { to: string }) => (granted && message.to !== "r5@example.com" ? { delivered: [message.to] } : { code: "forbidden" }));
    const report = await sendMessages(messages, services(send, { requestPermission }));
    expect(requestPermission.mock.calls).toEqual([["fs:/ann/.mail:write", { create: true }]]);
    expect(report).toEqual({ sent: 9, failed: 1 });
    // The first message is sent twice around the permission request and the other nine once each.
    // The later refusal of r5 is not retried, because permission was already asked for.
    expect(send).toHaveBeenCalledTimes(11);
  });

  // A delivered list decides by itself whether the recipient was reached; without one, a reply
  // counts as sent when it has neither code nor error.
  it.each([
    ["a delivered list without the recipient", { delivered: ["other@example.com"] }, 0],
    ["no list and no code", { ok: true }, 1],
    ["an error", { error: "no" }, 0],
  ])("counts %s", async (_name, answer, sent) => {
    expect((await sendMessages(messages.slice(0, 1), services(async () => answer))).sent).toBe(sent);
  });

  it("sends HTML only when there is some, and counts a thrown call as failed", async () => {
    const send = vi.fn(async (_message: object) => {
      // An error without a string code counts as a failure of this message only, and the loop goes
      // on to the next.
      if (send.mock.calls.length === 1) throw new Error("offline");
      return {};
    });
    const report = await sendMessages([{ ...messages[0], html: "" }, { ...messages[1], html: "<p>x</p>" }], services(send));
    expect(report).toEqual({ sent: 1, failed: 1 });
    expect(send.mock.calls.map(([message]) => "html" in message)).toEqual([false, true]);
  });
});
