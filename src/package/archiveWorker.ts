// The archive worker: one request, one answer (see archiveRequest.ts).
import { answerArchiveRequest, type ArchiveRequest } from "./archiveRequest.ts";

// The worker's global answers through the options form of postMessage, which window and worker scopes share.
self.onmessage = (event: MessageEvent<ArchiveRequest>) => {
  self.onmessage = null;
  const { message, transfer } = answerArchiveRequest(event.data);
  self.postMessage(message, { transfer });
};
