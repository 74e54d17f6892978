// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { EditorEngine } from "../../shell/editorViewOpen.ts";
import type { FeatureController } from "../../shell/featureControllers.ts";
import { NO_CHANNELS, POPUP_BLOCKED, secondWindowFeature, SEND_DELAY, type WindowEnvironment } from "./secondWindow.ts";
import { OPEN_FROM_VIEW, ORIGINAL_CLOSED, startSecondWindow, type MirrorEnvironment } from "./secondWindowPage.ts";
import { windowChannelName, type WindowMessage } from "./secondWindowProtocol.ts";

// Node's own broadcast channels connect the two sides inside the test process.
const NodeChannel = globalThis.BroadcastChannel;
const opened: BroadcastChannel[] = [];
/**
 * Plays the other end of a window channel. A broadcast channel does not deliver to the object that
 * posted, so `messages` holds only what the side under test sent, and nothing sent before `listen`
 * ran.
 */
const listen = (name: string) => {
  const channel = new NodeChannel(name);
  opened.push(channel);
  const messages: WindowMessage[] = [];
  channel.onmessage = (event: MessageEvent<WindowMessage>) => messages.push(event.data);
  return { channel, messages };
};
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Set by `sender` so that `afterEach` can tear the feature down; a test that calls `destroy`
 * itself sets this back to null to avoid a second call.
 */
let controller: FeatureController | null = null;
afterEach(() => {
  // A test that fails while timers are faked would otherwise leave them faked for the waits of the
  // next one.
  vi.useRealTimers();
  controller?.destroy?.();
  controller = null;
  // `splice(0)` empties the list while handing over its channels, so the next test starts with
  // none.
  for (const channel of opened.splice(0)) channel.close();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

/**
 * Builds the feature over a fake browser and editor. `addresses` records what it tried to open,
 * and `open: false` acts as a blocked pop-up.
 */
function sender(options: { exportDocx?: () => Promise<Blob>; open?: boolean } = {}) {
  const editor = { session: { revision: 1 } };
  const addresses: string[] = [];
  const environment: WindowEnvironment = {
    openWindow: (address) => {
      addresses.push(address);
      // The feature only checks whether the result is truthy, so an empty object is enough for an
      // opened window.
      return options.open === false ? null : {};
    },
    channel: (name) => new NodeChannel(name),
  };
  const error = vi.fn();
  // The revision is read when the export runs, so the bytes show which state of the document was
  // sent.
  const exportDocx = options.exportDocx ?? (async () => new Blob([`revision ${editor.session.revision}`]));
  controller = secondWindowFeature({ name: "Plan" } as never, environment)({
    editor: () => editor, pkg: () => ({}), error, onChange: () => undefined,
    commands: () => ({ exportDocx, documentView: () => "print" }),
  });
  const newWindow = controller.commands!.newWindow as () => void;
  const idOf = (index: number) => addresses[index].replace("mirror.html#", "");
  return { editor, addresses, error, newWindow, idOf };
}

describe("the editing window's New Window", () => {
  it("opens the second window at its own channel and sends the document once it is ready", async () => {
    const { newWindow, idOf } = sender();
    newWindow();
    // The id is known only after `newWindow` ran. Listening this late loses nothing, because the
    // feature sends only after "ready" or an edit.
    const other = listen(windowChannelName(idOf(0)));
    other.channel.postMessage({ type: "ready" });
    await vi.waitFor(() => expect(other.messages).toHaveLength(1));
    const message = other.messages[0] as Extract<WindowMessage, { type: "document" }>;
    expect([message.type, message.name, message.view]).toEqual(["document", "Plan", "print"]);
    expect(new TextDecoder().decode(message.bytes)).toBe("revision 1");
  });

  it("sends edits to every second window once typing pauses, merging a burst into one message", async () => {
    const { editor, newWindow, idOf } = sender();
    newWindow();
    newWindow();
    const windows = [listen(windowChannelName(idOf(0))), listen(windowChannelName(idOf(1)))];
    expect(idOf(0)).not.toBe(idOf(1));
    // Only the feature's delay is faked; channel delivery and blob reading go on in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // `newWindow` noted revision 1 as sent, so a refresh at the same revision arms no timer.
    controller!.refresh!();
    await vi.advanceTimersByTimeAsync(SEND_DELAY + 100);
    expect(windows.map((window) => window.messages.length)).toEqual([0, 0]);
    editor.session.revision = 2;
    controller!.changed!();
    await vi.advanceTimersByTimeAsync(SEND_DELAY / 2);
    editor.session.revision = 3;
    controller!.changed!();
    // The first edit armed a send for 500 ms. The second, at 250 ms, moved it to 750 ms, so at 500
    // ms nothing has gone out; the next 250 ms reach it.
    await vi.advanceTimersByTimeAsync(SEND_DELAY / 2);
    expect(windows[0].messages).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(SEND_DELAY / 2);
    vi.useRealTimers();
    await vi.waitFor(() => expect(windows.map((window) => window.messages.length)).toEqual([1, 1]), { timeout: 2_000 });
    const message = windows[1].messages[0] as Extract<WindowMessage, { type: "document" }>;
    expect(new TextDecoder().decode(message.bytes)).toBe("revision 3");
  });

  it("sends the export's failure as an error message", async () => {
    const { newWindow, idOf } = sender({ exportDocx: async () => Promise.reject(new Error("Finish composing text before saving.")) });
    newWindow();
    const other = listen(windowChannelName(idOf(0)));
    other.channel.postMessage({ type: "ready" });
    await vi.waitFor(() => expect(other.messages).toEqual([{ type: "error", message: "Finish composing text before saving." }]));
  });

  it("tells every second window when the editor view closes, and stops sending to one that closed", async () => {
    const { editor, newWindow, idOf } = sender();
    newWindow();
    newWindow();
    const first = listen(windowChannelName(idOf(0)));
    const second = listen(windowChannelName(idOf(1)));
    first.channel.postMessage({ type: "closed" });
    // Gives the "closed" message time to arrive, so the feature drops the first channel before the
    // edit. Nothing visible marks that moment.
    await wait(50);
    editor.session.revision = 2;
    controller!.changed!();
    // The 500 ms delay runs in real time here, so the limit leaves room for it plus the export and
    // delivery.
    await vi.waitFor(() => expect(second.messages).toHaveLength(1), { timeout: 2_000 });
    expect(first.messages).toHaveLength(0);
    controller!.destroy!();
    controller = null;
    // The last message is checked because the document from the edit came before it.
    await vi.waitFor(() => expect(second.messages.at(-1)).toEqual({ type: "closed" }));
    expect(first.messages).toHaveLength(0);
  });

  it("asks to allow pop-ups when the browser refuses the window", async () => {
    const { newWindow } = sender({ open: false });
    newWindow();
    await vi.waitFor(() => expect(document.querySelector(".toast-root")!.textContent).toContain(POPUP_BLOCKED));
  });

  it("reports a browser without broadcast channels", () => {
    // The feature tests the global itself before it makes an id or opens a window, hence no
    // address below. `NodeChannel` was captured earlier and still works.
    vi.stubGlobal("BroadcastChannel", undefined);
    const { newWindow, error, addresses } = sender();
    newWindow();
    expect((error.mock.calls[0][0] as Error).message).toBe(NO_CHANNELS);
    expect(addresses).toEqual([]);
  });
});

describe("the second window's page", () => {
  function page(fragment: string, engine: Partial<EditorEngine> = {}) {
    const environment: MirrorEnvironment = {
      fragment,
      channel: (name) => new NodeChannel(name),
      engine: async () => engine as EditorEngine,
    };
    const app = document.createElement("div");
    document.body.append(app);
    return startSecondWindow(app, environment);
  }

  it("without a window id asks to open it from View → New Window", () => {
    const shown = page("");
    expect(shown.status.textContent).toBe(OPEN_FROM_VIEW);
    expect(document.title).toBe("Scrivel — second window");
  });

  it("asks for the document, then shows errors and the original window's closing", async () => {
    // Must listen before the page starts, since the page posts "ready" during `startSecondWindow`
    // and a later listener would miss it.
    const editing = listen(windowChannelName("w1"));
    const shown = page("w1");
    await vi.waitFor(() => expect(editing.messages).toEqual([{ type: "ready" }]));
    expect(shown.status.textContent).toBe("Waiting for the document…");
    editing.channel.postMessage({ type: "error", message: "The document is not open." });
    await vi.waitFor(() => expect(shown.status.textContent).toBe("The document is not open."));
    editing.channel.postMessage({ type: "closed" });
    await vi.waitFor(() => expect(shown.status.textContent).toBe(ORIGINAL_CLOSED));
  });

  it("shows why a document could not be opened and keeps waiting for the next", async () => {
    // The rejection ends the load before fonts or an editor are needed, so the engine needs no
    // other member.
    const shown = page("w2", { openCanvasDocument: async () => Promise.reject(new Error("This file is not a .docx package.")) });
    // Calling `receive` directly allows awaiting the whole load, so the checks need no polling.
    await shown.receive({ type: "document", name: "Plan", bytes: new ArrayBuffer(1), view: "print" });
    expect(shown.status.textContent).toBe("This file is not a .docx package.");
    expect(shown.editor).toBeNull();
  });
});
