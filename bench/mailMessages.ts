/**
 * Finishing a merge to e-mail: 100 merged letters of twenty paragraphs
 * turned into plain-text and HTML bodies, then sent one after another
 * through a real local platform, whose outbox receives each as an .eml file.
 */
import { startTestPlatform } from "../orbelo/server/platformTestKit.ts";
import { documentHtml, plainText } from "../src/features/mailmerge/output/messageBodies.ts";
import { sendMessages, type OutgoingMessage } from "../src/features/mailmerge/output/messageSending.ts";
import { paragraph, textRun } from "../src/model/paragraphRecords.ts";
import { TextDocument } from "../src/model/textDocument.ts";
import type { BenchRow } from "./run.ts";
import { timedAfterWarmUp } from "./timing.ts";

const MESSAGES = 100;

/**
 * The address stays a single paragraph, its three lines parted by vertical tabs. Each body
 * paragraph keeps the other fields of an empty paragraph record and replaces its runs, the middle
 * one bold and coloured so that the HTML body has formatting to carry.
 */
function mergedLetter(n: number): TextDocument {
  return new TextDocument([
    paragraph(`Dr. Ann${n} Lee${n}\u000B${n} Road\u000BPortland, OR 97201`),
    paragraph(`Dear Ann${n},`),
    ...Array.from({ length: 20 }, (_, k) => ({
      ...paragraph(""),
      runs: [textRun(`Paragraph ${k} for Ann${n} of PORTLAND `), { ...textRun("tells a little more"), bold: true, color: "C00000" }, textRun(" about the offer we make.")],
    })),
  ]);
}

function buildMessages(): OutgoingMessage[] {
  // Both bodies come from one letter, so the build figure includes creating the TextDocument as
  // well as writing the text and HTML.
  return Array.from({ length: MESSAGES }, (_, n) => {
    const letter = mergedLetter(n);
    return { to: `ann${n}@example.com`, subject: "Our offer", text: plainText(letter), html: documentHtml(letter) };
  });
}

/** Runs the e-mail benchmark and returns its rows. */
export async function run(): Promise<BenchRow[]> {
  const buildMs = timedAfterWarmUp(() => null, buildMessages);
  const platform = await startTestPlatform();
  try {
    const { sdk } = await platform.signUp("bench-mailer");
    // Built again before the clock starts, so that the send figure leaves out building, platform
    // start and sign-up.
    const messages = buildMessages();
    const start = performance.now();
    const report = await sendMessages(messages, { sendEmail: (message) => sdk.email.send(message), username: async () => "bench-mailer" });
    const sendMs = performance.now() - start;
    // A partly failed run gives no figures, since the time per message divides by all 100: 500 ms
    // in total would read as 5 ms each.
    if (report.failed > 0) throw new Error(`${report.failed} of ${MESSAGES} messages were not sent.`);
    return [
      { name: `build ${MESSAGES} merged message bodies`, value: buildMs, unit: "ms" },
      { name: `send ${MESSAGES} messages through the local platform`, value: sendMs, unit: "ms" },
      { name: "send one message", value: sendMs / MESSAGES, unit: "ms" },
    ];
  } finally {
    // Runs after a failed sign-up or send too, so the local platform does not outlive the
    // benchmark.
    await platform.close();
  }
}
