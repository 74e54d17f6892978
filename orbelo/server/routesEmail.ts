/**
 * The e-mail routes: a signed-in caller's message goes to the outbox, and to
 * the mail relay when one is configured, within a daily number of recipients
 * per account; and how many recipients the caller may still send to today.
 * Recipients are counted, not messages, so one message to a hundred people
 * spends as much of the day as a hundred messages.
 */
import type { ApiRouter } from "./apiRouter.ts";
import { PlatformError, readJson, sendJson } from "./httpIo.ts";
import { checkMessage, formatMessage, MAX_MESSAGE_BYTES, writeToOutbox } from "./outbox.ts";
import type { Platform } from "./platform.ts";
import { relayMessage } from "./smtpClient.ts";

/** Recipients one account may send to per day (UTC). */
const DAILY_RECIPIENTS = 500;

const today = (): string => new Date().toISOString().slice(0, 10);

/** Registers the e-mail routes. */
export function registerEmailRoutes(router: ApiRouter, platform: Platform): void {
  platform.db.exec("CREATE TABLE IF NOT EXISTS mail_counts (user TEXT NOT NULL, day TEXT NOT NULL, count INTEGER NOT NULL, PRIMARY KEY (user, day))");
  // Counts the recipients only when they fit in what is left of the day: one statement, so concurrent sends cannot overshoot.
  const spend = platform.db.prepare(
    `INSERT INTO mail_counts (user, day, count) SELECT @user, @day, @count WHERE @count <= ${DAILY_RECIPIENTS}
     ON CONFLICT (user, day) DO UPDATE SET count = count + excluded.count WHERE count + excluded.count <= ${DAILY_RECIPIENTS} RETURNING count`,
  );
  const spent = platform.db.prepare("SELECT count FROM mail_counts WHERE user = ? AND day = ?");
  const remaining = (user: string): number => DAILY_RECIPIENTS - (Number(spent.get(user, today())?.count) || 0);

  router.add("POST", "/api/email/send", async ({ req, res }) => {
    const { account } = platform.gate.fullCaller(req);
    const body = await readJson(req, Math.ceil(MAX_MESSAGE_BYTES * 1.4));
    const message = checkMessage(`${account.username}@orbelo.localhost`, body);
    if (!spend.get({ user: account.uuid, day: today(), count: message.to.length })) {
      const left = remaining(account.uuid);
      throw new PlatformError(429, "too_many_requests", `You can send to at most ${DAILY_RECIPIENTS} recipients a day; ${left} ${left === 1 ? "is" : "are"} left today.`);
    }
    const eml = formatMessage(message);
    await writeToOutbox(platform.dataDir, eml);
    const delivered = platform.smtp ? await relayMessage(platform.smtp, message.from, message.to, eml) : message.to;
    sendJson(res, 200, { ok: true, delivered });
  });

  router.add("POST", "/api/email/remaining", async ({ req, res }) => {
    const { account } = platform.gate.fullCaller(req);
    sendJson(res, 200, { remaining: remaining(account.uuid), limit: DAILY_RECIPIENTS });
  });
}
