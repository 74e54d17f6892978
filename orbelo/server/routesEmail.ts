/**
 * The e-mail route: a signed-in caller's message goes to the outbox, and to
 * the mail relay when one is configured, within a daily number of messages
 * per account.
 */
import type { ApiRouter } from "./apiRouter.ts";
import { PlatformError, readJson, sendJson } from "./httpIo.ts";
import { checkMessage, formatMessage, MAX_MESSAGE_BYTES, writeToOutbox } from "./outbox.ts";
import type { Platform } from "./platform.ts";
import { relayMessage } from "./smtpClient.ts";

/** Messages one account may send per day (UTC). */
export const DAILY_MESSAGES = 500;

/** Registers the e-mail route. */
export function registerEmailRoutes(router: ApiRouter, platform: Platform): void {
  platform.db.exec("CREATE TABLE IF NOT EXISTS mail_counts (user TEXT NOT NULL, day TEXT NOT NULL, count INTEGER NOT NULL, PRIMARY KEY (user, day))");
  const count = platform.db.prepare(
    "INSERT INTO mail_counts (user, day, count) VALUES (?, ?, 1) ON CONFLICT (user, day) DO UPDATE SET count = count + 1 RETURNING count",
  );

  router.add("POST", "/api/email/send", async ({ req, res }) => {
    const { account } = platform.gate.fullCaller(req);
    const body = await readJson(req, Math.ceil(MAX_MESSAGE_BYTES * 1.4));
    const message = checkMessage(`${account.username}@orbelo.localhost`, body);
    const sent = Number(count.get(account.uuid, new Date().toISOString().slice(0, 10))?.count);
    if (sent > DAILY_MESSAGES) throw new PlatformError(429, "too_many_requests", `You can send at most ${DAILY_MESSAGES} messages a day.`);
    const eml = formatMessage(message);
    await writeToOutbox(platform.dataDir, eml);
    const delivered = platform.smtp ? await relayMessage(platform.smtp, message.from, message.to, eml) : message.to;
    sendJson(res, 200, { ok: true, delivered });
  });
}
