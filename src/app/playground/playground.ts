/**
 * The playground page: the full editor view on this device, opening
 * built-in samples, sample files and files from the device, never storing
 * them. Only the newest open request may replace the shown document, and a
 * document that does not open leaves the current one in place.
 */
import "./playground.css";
import { createEditorView, type EditorView } from "../../shell/editorView.ts";
import { loadEngine, type EditorEngine } from "../../shell/editorViewOpen.ts";
import { el } from "../../shell/ui/el.ts";
import { localEditorServices } from "../routing/editorRoute.ts";
import { guestIdentity } from "../../live/sharing/guestIdentity.ts";
import { joinRoom, readInviteLink, type InviteLink } from "../routing/inviteLinks.ts";
import { createPlaygroundSession, type PlaygroundRoom, type PlaygroundSession } from "./playgroundSession.ts";
import { builtInSample, SAMPLE_FILES } from "./playgroundSamples.ts";
import { closePictures } from "../secondWindow/secondWindowEditor.ts";

/** Exported for playground.test.ts. */
export const UNTITLED = "Untitled document";
/** Exported for playground.test.ts. */
export const REPLACE_QUESTION = "Open another document? Download your current changes first if you want to keep them.";

/** What the playground uses of the browser; the page's own by default. Exported for playground.test.ts. */
export interface PlaygroundEnvironment {
  engine(): Promise<EditorEngine>;
  confirm(question: string): boolean;
  address(): string;
  createView: typeof createEditorView;
  /**
   * An undefined `base` opens a blank document, since `openPlaygroundDocument` skips its trial
   * opening when it gets no bytes.
   */
  join(link: InviteLink, user: { id: string; name: string }): Promise<{ client: { close(): unknown }; base: Blob | undefined; name: string }>;
}

const BROWSER: PlaygroundEnvironment = {
  engine: loadEngine,
  // The arrow keeps `window` as the receiver. Stored bare, `confirm` would be called with this
  // object as `this`, which browsers reject.
  confirm: (question) => window.confirm(question),
  // Read at each call rather than once at load, so a join sees the address as it is at that
  // moment.
  address: () => location.href,
  createView: createEditorView,
  join: joinRoom,
};

/** The playground in its page: its parts and its operations. */
interface Playground {
  readonly errorLine: HTMLElement;
  readonly host: HTMLElement;
  readonly view: EditorView | null;
  openPlaygroundDocument(name: string, bytes: Blob | undefined, options?: { initial?: boolean; collab?: PlaygroundRoom }): Promise<void>;
  openSample(across: boolean, initial?: boolean): Promise<void>;
  joinLocalRoom(): Promise<boolean>;
}

/** Builds the playground into `app` and opens its first document. */
export function startPlayground(app: HTMLElement, environment: PlaygroundEnvironment = BROWSER): Playground {
  document.title = "Canvas editor playground — Scrivel";
  const errorLine = el("p.pg-error", { role: "alert" });
  const host = el("div.pg-host");
  let view: EditorView | null = null;
  let requests = 0;
  const fail = (error: unknown) => {
    errorLine.textContent = error instanceof Error ? error.message : String(error);
  };

  async function openPlaygroundDocument(name: string, bytes: Blob | undefined, options: { initial?: boolean; collab?: PlaygroundRoom } = {}) {
    // Each call takes the next number, and the newest number wins. If call 1 is still awaiting its
    // bytes when call 2 starts, `requests` is 2, so call 1 finds 1 !== 2 on resuming and gives up.
    const request = ++requests;
    if (bytes) {
      try {
        // A trial opening: its result goes straight to `closePictures` and is not kept, while the
        // view below gets the original bytes through the session. A throw here leaves before the
        // current view has been touched.
        closePictures(await (await environment.engine()).openCanvasDocument(bytes));
      } catch (error) {
        // A superseded request fails silently; otherwise its message would appear beside the newer
        // document.
        if (request === requests) fail(error);
        return;
      }
    }
    // Checked before the question, so that an outdated request never asks it. There is no `await`
    // from here to the end, so no other request can slip in between this check and the swap.
    if (request !== requests) return;
    // Asked only when there are edits to lose. Declining returns with the old view, its session
    // and any error message unchanged.
    if (!options.initial && view?.doc.dirty && !environment.confirm(REPLACE_QUESTION)) return;
    view?.destroy();
    const session: PlaygroundSession = createPlaygroundSession(name, bytes);
    if (options.collab) {
      // Both settings are made before the view receives the session. With saving off, `changed()`
      // returns early and `dirty` stays false, so a joined room triggers neither the replace
      // question nor the prompt on leaving the page.
      session.collab = options.collab;
      session.setSaving(false);
    }
    // The view's own commands lead back into the functions here, so they get the same request
    // numbering and replace question as the buttons. Importing "Report.DOCX" names the document
    // "Report", because the extension is matched in either case.
    const shown = environment.createView({
      doc: session, services: localEditorServices(), local: true,
      goHome: () => void openSample(false),
      newDoc: () => void openPlaygroundDocument(UNTITLED, undefined),
      importFile: (file) => void openPlaygroundDocument(file.name.replace(/\.docx$/i, ""), file),
    });
    view = shown;
    host.replaceChildren(shown.el);
    errorLine.textContent = "";
    // `ready` is not awaited, so this function's promise can resolve before the view is ready. The
    // empty handler keeps a rejection from being reported as unhandled.
    shown.ready.catch(() => undefined);
  }

  const openSample = (across: boolean, initial = false) => {
    const sample = builtInSample(across);
    return openPlaygroundDocument(sample.name, sample.bytes, { initial });
  };

  async function joinLocalRoom(): Promise<boolean> {
    let link: InviteLink | undefined;
    try {
      link = readInviteLink(environment.address());
    } catch (error) {
      fail(error);
      return false;
    }
    // An address without a link, or with one that is not local, is no error: no message is shown
    // and the caller opens the sample instead.
    if (!link?.local) return false;
    try {
      const room = await environment.join(link, guestIdentity());
      await openPlaygroundDocument(room.name, room.base, { initial: true, collab: { client: room.client, link } });
      return true;
    } catch (error) {
      fail(error);
      return false;
    }
  }

  const samples = el("details.pg-samples", null, el("summary", null, "Sample documents"),
    el("ul.pg-sample-list", null, ...SAMPLE_FILES.map(([label, file]) =>
      el("li", null, el("a", { href: `./fixtures/${file}`, download: file }, label)))));
  const button = (label: string, run: () => unknown) => el("button.btn", { type: "button", onclick: () => void run() }, label);
  app.replaceChildren(
    el("nav.pg-bar", { "aria-label": "Playground samples" },
      el("strong.pg-title", null, "Editor playground"),
      button("New", () => openPlaygroundDocument(UNTITLED, undefined)),
      button("Two paragraphs", () => openSample(false)),
      button("Across pages", () => openSample(true)),
      samples,
      el("a.pg-app-link", { href: "./" }, "Open app")),
    errorLine,
    host);

  // Registered once for the page's lifetime. It reads `view` when the event fires, so it covers
  // whichever document is shown then.
  window.addEventListener("beforeunload", (event) => {
    if (view?.doc.dirty) event.preventDefault();
  });
  // The sample waits for the join attempt, so it cannot take a newer request number and displace
  // the room's document.
  void joinLocalRoom().then((joined) => {
    if (!joined) void openSample(false, true);
  });

  return {
    errorLine, host,
    // A getter, because `view` is reassigned on each open; a plain property would stay at the null
    // it holds when this object is built.
    get view() {
      return view;
    },
    openPlaygroundDocument, openSample, joinLocalRoom,
  };
}
