/**
 * AI routes: chat and text-to-picture for signed-in callers, forwarded to
 * the configured endpoint.
 */
import { chatMessages, forwardChat, forwardImage } from "./aiForward.ts";
import type { ApiRouter } from "./apiRouter.ts";
import { readJson, sendJson, textField } from "./httpIo.ts";
import type { Platform } from "./platform.ts";

const AI_BODY_LIMIT = 24 * 1024 * 1024;

/** Registers the AI routes. */
export function registerAiRoutes(router: ApiRouter, platform: Platform): void {
  router.add("POST", "/api/ai/chat", async ({ req, res }) => {
    platform.gate.fullCaller(req);
    const body = await readJson(req, AI_BODY_LIMIT);
    const options = body.options && typeof body.options === "object" ? (body.options as Record<string, unknown>) : {};
    const message = await forwardChat(platform.ai, chatMessages(body.prompt, body.image), options);
    sendJson(res, 200, { message });
  });

  router.add("POST", "/api/ai/txt2img", async ({ req, res }) => {
    platform.gate.fullCaller(req);
    const body = await readJson(req);
    sendJson(res, 200, { image: await forwardImage(platform.ai, textField(body, "prompt")) });
  });
}
