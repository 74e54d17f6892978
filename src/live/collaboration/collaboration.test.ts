// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { createCollaboration, READ_ONLY, type CollaborationOptions, type LiveModule } from "./collaboration.ts";

// The controllers append their avatars and banner to the body, and one test looks for a menu in
// the whole document, so leftovers from an earlier test could be found instead.
afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

/**
 * Whatever a test leaves out gets a default in FakeSession: an online owner in "shared" mode with
 * nothing pending, no lock and an empty roster. The lock names a holder; the roster decides
 * whether that holder is still here.
 */
interface FakeOptions {
  people?: { session: string; name: string; role?: string; me?: boolean }[];
  role?: string;
  status?: string;
  pending?: number;
  mode?: string;
  lock?: { session: string; name: string };
  roster?: { session: string }[];
}

/** A live session of the shape the controller reads, with what the test sets. */
function fakeModule(fake: FakeOptions = {}) {
  // Collects the options of each shareDocument call, so a test can count how many rooms were made.
  const shares: unknown[] = [];
  // A real EventTarget, because the controller subscribes with addEventListener and a test ends
  // the session by dispatching "ended" itself.
  class FakeSession extends EventTarget {
    role = fake.role ?? "owner";
    status = fake.status ?? "online";
    pending = fake.pending ?? 0;
    saves = false;
    binding = {
      conflict: undefined, mode: fake.mode ?? "shared", holdsLock: false,
      meta: new Map<string, unknown>(fake.lock ? [["lock", fake.lock]] : []), takeLock: vi.fn(),
    };
    client = { roster: fake.roster ?? [] };
    people = () => fake.people ?? [{ session: "s0", name: "Ann", role: this.role, me: true }];
    follow = () => true;
    inviteLink = async (role: string) => `https://s.example/#collab-local=r1&collab-role=${role}`;
    destroy = async () => undefined;
  }
  const module = {
    LiveSession: FakeSession,
    shareDocument: vi.fn(async (options: unknown) => {
      shares.push(options);
      // Keeps the first share unfinished for 5 ms, so a second call made right after it meets an
      // attempt still under way.
      await new Promise((done) => setTimeout(done, 5));
      return { client: { close: async () => undefined }, link: { local: true, room: "r1" }, reason: undefined };
    }),
    reconnect: vi.fn(async () => undefined),
    serverCall: vi.fn(),
    rememberRoom: vi.fn(async () => undefined),
  } as unknown as LiveModule;
  return { module, shares };
}

/**
 * The overrides are spread last and so win over the defaults, which describe a local, writable
 * document with an open editor. Passing collab stands for a document whose room was joined before
 * the controller was made; path stands for a stored one.
 */
function controller(module: LiveModule, overrides: Partial<CollaborationOptions> = {}, collab?: { client: unknown; link: unknown }, path?: string) {
  const editor = { finishComposition: vi.fn(), focus: vi.fn() } as unknown as CanvasEditor;
  const doc = { path, changed: vi.fn(), setSaving: vi.fn(), collab };
  const errors: unknown[] = [];
  const made = createCollaboration({
    // The package has one part, so the base bytes come from packing the parts and not from
    // exportDocx.
    editor: () => editor, pkg: () => ({ parts: new Map([["word/document.xml", "<w:document/>"]]), assets: {} }), doc, local: true,
    error: (error) => errors.push(error), documentName: () => "Plan", user: () => ({ id: "g1", name: "Ann" }),
    saveFirst: async () => undefined, exportDocx: async () => new Blob(["docx"]), exportPdf: async () => new Blob(["pdf"]), ...overrides,
  }, { sdk: () => undefined, mail: { username: async () => undefined }, loadLive: async () => module });
  document.body.append(made.avatars, made.banner);
  return { made, doc, errors };
}

/**
 * Giving this as collab sends attach down its joined branch, which starts a session without
 * calling reconnect. The client is empty because FakeSession ignores what it is constructed with.
 */
const joined = { client: {}, link: { local: true, room: "r1" } };

describe("presence", () => {
  it("shows four avatars and the count of the rest, and the menu header counts everyone", async () => {
    const people = ["Ann Lee", "Bo", "Cy", "Di", "Ed"].map((name, index) => ({ session: `s${index}`, name, role: "editor", me: index === 0 }));
    const { made } = controller(fakeModule({ people }).module, {}, joined);
    made.attach();
    // attach returns at once and goes on in a later task, so the result has to be waited for.
    await vi.waitFor(() => expect(made.avatars.hidden).toBe(false));
    const avatars = [...made.avatars.querySelectorAll<HTMLButtonElement>("button.cl-avatar")];
    // Five people fill four avatars, which leaves 5 - 4 = 1 for the last button. "Ann Lee" gives
    // two initials, a single name gives one.
    expect(avatars.map((button) => button.textContent)).toEqual(["AL", "B", "C", "D", "+1"]);
    expect(avatars[0]!.getAttribute("aria-label")).toBe("Ann Lee (you), Can edit");
    expect(avatars[4]!.getAttribute("aria-label")).toBe("1 more");
    avatars[1]!.click();
    const menu = document.querySelector('[aria-label="People in this document"][role="menu"], .popup-menu, [role="menu"]')!;
    // The header counts everyone, the reader and the person behind "+1" included.
    expect(menu.textContent).toContain("5 people here");
  });

  // The waiting count appears only when it is above zero, and being offline is what sets the
  // class. An online editor has nothing to report, so the chip is empty and hidden. The first two
  // rows leave the role at its default, owner.
  it.each([
    [{ status: "offline", pending: 3 }, "Offline · 3 waiting", true],
    [{ status: "offline", pending: 0 }, "Offline", true],
    [{ role: "viewer" }, "View only", false],
    [{ role: "editor" }, "", false],
  ])("reads the chip of %o as %o", async (fake, text, offline) => {
    const { made } = controller(fakeModule(fake).module, {}, joined);
    made.attach();
    // The session is set and the presence drawn in the same synchronous run, so once live is
    // defined the chip can be read without another wait.
    await vi.waitFor(() => expect(made.live).toBeDefined());
    const chip = made.avatars.querySelector(".cl-chip")!;
    expect([chip.textContent, (chip as HTMLElement).hidden, chip.classList.contains("is-offline")]).toEqual([text, text === "", offline]);
  });
});

describe("joining and returning", () => {
  it("returns to the room remembered for a stored document, and lists the people under Co-authors", async () => {
    const { module } = fakeModule({ role: "editor", people: [{ session: "s0", name: "Ann", role: "owner", me: true }, { session: "s1", name: "Bo" }] });
    const client = {};
    // By default the fake reconnect finds nothing; here it returns a room, so attach starts a
    // session although the document has no collab.
    (module.reconnect as unknown as { mockResolvedValue(value: unknown): void }).mockResolvedValue({ client, link: { server: "https://c.orbelo.app", room: "r1" } });
    const { made } = controller(module, { local: false }, undefined, "Documents/Plan.docx");
    // Before a session exists the menu holds just a separator, which has no label, and Share.
    expect(made.extendMenu("tools").map((item) => item.label)).toEqual([undefined, "Share…"]);
    made.attach();
    await vi.waitFor(() => expect(made.live).toBeDefined());
    const coauthors = made.extendMenu("tools").find((item) => item.label === "Co-authors")!;
    // Bo has no role in the list and is shown with the fallback, "editor". The own entry is
    // disabled, since nobody can follow themselves.
    expect(coauthors.items!.map((item) => item && [item.label, item.hint, item.disabled])).toEqual([["Ann (you)", "Owner", true], ["Bo", "Can edit", false]]);
    // The role here is the session's own, "editor", while the Co-authors hint above comes from the
    // people list, which says owner.
    expect(made.commands.coauthoringStatus()).toEqual({ status: "online", pending: 0, role: "editor", saves: false });
  });
});

describe("the banner", () => {
  // The lock belongs to session "gone" and the roster is empty, so both roles read the same text;
  // only a role that may edit is offered the lock.
  it.each([
    ["viewer", false],
    ["editor", true],
  ])("offers a %s Edit Now (%s) when the lock holder has left", async (role, button) => {
    const { made } = controller(fakeModule({ role, mode: "single", lock: { session: "gone", name: "Bo" } }).module, {}, joined);
    made.attach();
    await vi.waitFor(() => expect(made.banner.hidden).toBe(false));
    expect(made.banner.querySelector(".cl-banner-text")!.textContent).toBe("This document has content that only one person can edit at a time. Nobody is editing it now.");
    expect(made.banner.querySelector("button")?.textContent).toBe(button ? "Edit Now" : undefined);
  });

  it("names the lock holder who is here", async () => {
    // The lock and the roster share session "s9", so the holder counts as present and is named.
    const { made } = controller(fakeModule({ role: "editor", mode: "single", lock: { session: "s9", name: "Bo" }, roster: [{ session: "s9" }] }).module, {}, joined);
    made.attach();
    await vi.waitFor(() => expect(made.banner.textContent).toContain("Bo is editing; you see their changes as they make them."));
  });

  it("offers a joined tab Keep a Copy when sharing ends, and the owner nothing", async () => {
    for (const [role, label] of [["editor", "Keep a Copy"], ["owner", undefined]] as const) {
      const { made, doc } = controller(fakeModule({ role }).module, {}, joined);
      made.attach();
      await vi.waitFor(() => expect(made.live).toBeDefined());
      const session = made.live as unknown as EventTarget;
      // Dispatching runs the listeners synchronously, so the banner can be checked on the next
      // line.
      session.dispatchEvent(new CustomEvent("ended", { detail: { reason: "The person who shared this document stopped sharing it." } }));
      expect(made.banner.querySelector(".cl-banner-text")!.textContent).toBe("The person who shared this document stopped sharing it. The document stays open here as your own copy.");
      const button = made.banner.querySelector("button");
      expect(button?.textContent).toBe(label);
      button?.click();
      // The button turns saving on and then clears the banner text, which hides it. For the owner
      // there is no button and this check is skipped.
      if (button) expect([doc.setSaving.mock.calls.at(-1), made.banner.hidden]).toEqual([[true], true]);
      expect(made.live).toBeUndefined();
    }
  });
});

describe("sharing", () => {
  it("makes one room for two quick presses of Copy Link", async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    const { module, shares } = fakeModule();
    const { made, errors } = controller(module);
    const copy = () => made.shareItems().find((item) => item.label === "Copy Link")!.onSelect!();
    // Neither press is awaited: the second runs while live is still undefined, so only the shared
    // attempt keeps it from making another room.
    copy();
    copy();
    // Each press ends by copying its link: by then both have shared what they were going to.
    await vi.waitFor(() => expect(writeText).toHaveBeenCalledTimes(2));
    expect(made.live).toBeDefined();
    expect(shares).toHaveLength(1);
    expect(errors).toEqual([]);
    // Manage Access appears because a session is now live; the last entry is the separator.
    expect(made.shareItems().map((item) => item.label)).toEqual(["Invite People…", "Copy Link", "Manage Access…", undefined]);
  });

  it("refuses a read-only document and disables Copy Link", async () => {
    const { module, shares } = fakeModule();
    const { made } = controller(module, { readOnly: () => true });
    // The refusal comes before the live module is loaded, so shareDocument is never called.
    await expect(made.ensureShared()).rejects.toThrow(READ_ONLY);
    expect(made.shareItems().find((item) => item.label === "Copy Link")!.disabled).toBe(true);
    expect(shares).toHaveLength(0);
  });

  it("asks a stored document to be signed in and saved first", async () => {
    const { module } = fakeModule();
    const { made } = controller(module, { local: false, signIn: async () => false });
    await expect(made.ensureShared()).rejects.toThrow("Sign in to Orbelo to share this document.");
    // Signing in succeeds, but saveFirst resolves without giving the document a path. That is what
    // gets refused, after the progress text was already reported.
    const saved = controller(module, { local: false, signIn: async () => true, saveFirst: async () => undefined });
    const progress: string[] = [];
    await expect(saved.made.ensureShared((text) => progress.push(text))).rejects.toThrow("Save the document before sharing it.");
    expect(progress).toEqual(["Saving the document first…"]);
  });
});
