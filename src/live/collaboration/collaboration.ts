/**
 * Live co-editing inside the editor view: starts, joins and reconnects the
 * document's live session, shows who is here and the role banner, opens
 * the Share dialog with the operations it needs, and brings the Share and
 * Tools items. The live module loads on first use.
 */
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { protectionGuard } from "../../features/review/protection/protectionGuard.ts";
import { writeArchive } from "../../package/packageArchive.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import { showToast } from "../../shell/ui/toast.ts";
import type { LiveClient } from "../client/liveClient.ts";
import type { StoryPackage } from "../binding/liveBinding.ts";
import type { CollabSdk } from "../server/collabSdk.ts";
import type { LiveDocument, LiveSession, LiveUser } from "../session/liveSession.ts";
import { roleLabel } from "../sharing/people.ts";
import { copyEmail, invitationEmail, sendEmail, type ShareMailServices } from "../sharing/shareEmail.ts";
import type { RoomLink } from "../sharing/sharingHelpers.ts";
import { createPresenceView, type PresentPerson } from "./presenceView.ts";
import { createRoleBanner, roleBannerState } from "./roleBanner.ts";
import type { CopyFormat } from "./shareDialog.ts";
import "./collaboration.css";
import { firstUse } from "../../shell/controllers/firstUse.ts";

const shareDialogModule = firstUse("The Share dialog", () => import("./shareDialog.ts"));

/** The open package as the controller reads it. */
interface OpenPackage extends Partial<StoryPackage> {
  parts: ReadonlyMap<string, Uint8Array | string>;
  assets: Readonly<Record<string, unknown>>;
  readOnly?: boolean;
}

/** The document session: its path, saving and the room the app shell joined for it. */
export interface CollabDocument extends LiveDocument {
  /**
   * Its presence when the controller is created marks the document as joining, and attach starts
   * the session from it instead of looking for a remembered room.
   */
  collab?: { client: unknown; link: unknown } | undefined;
}

/**
 * The functions are called anew at each use, so the controller sees the current editor, package,
 * name and user. The editor and the package may be null while the document is opening.
 */
export interface CollaborationOptions {
  editor(): CanvasEditor | null;
  pkg(): OpenPackage | null;
  doc: CollabDocument;
  local: boolean;
  error(error: unknown): void;
  onChange?: () => void;
  documentName(): string;
  user(): LiveUser;
  saveFirst(): Promise<unknown>;
  exportDocx(download: boolean): Promise<Blob | void> | Blob | void;
  exportPdf(download: boolean): Promise<Blob | void> | Blob | void;
  signIn?: () => Promise<boolean>;
  readOnly?: () => boolean;
}

/** What the live module offers the controller; loaded lazily. */
export interface LiveModule {
  shareDocument: typeof import("../session/liveRooms.ts").shareDocument;
  reconnect: typeof import("../session/liveRooms.ts").reconnect;
  serverCall: typeof import("../session/liveRooms.ts").serverCall;
  rememberRoom: typeof import("../session/liveRooms.ts").rememberRoom;
  LiveSession: typeof LiveSession;
}

export interface CollaborationServices {
  /** The page's Orbelo SDK object, or none. */
  sdk(): CollabSdk | undefined;
  mail: ShareMailServices;
  loadLive?: () => Promise<LiveModule>;
}

export const STILL_OPENING = "The document is still opening.";
export const READ_ONLY = "This document is open read-only, so it cannot be edited together. Save a copy first.";
export const SIGN_IN = "Sign in to Orbelo to share this document.";
export const SAVE_FIRST = "Save the document before sharing it.";
const SINGLE_TOAST = "Others will see this document read-only while you edit it: it has content only one person can change at a time.";
const JOINED: Readonly<Record<string, string>> = {
  owner: "You own this document.", editor: "You can edit this document.", commenter: "You can comment on this document.", viewer: "You can view this document.",
};

/**
 * Both modules load in parallel and are merged into one object, so the controller, and a test that
 * replaces it, deals with a single module.
 */
async function loadLiveModule(): Promise<LiveModule> {
  const [rooms, session] = await Promise.all([import("../session/liveRooms.ts"), import("../session/liveSession.ts")]);
  return { ...rooms, LiveSession: session.LiveSession };
}

/**
 * The exporters may return nothing, for example when they download the file themselves. Here that
 * becomes an error instead of an empty document.
 */
const bytesOf = async (blob: Blob | void): Promise<Uint8Array> => {
  if (!blob) throw new Error("The document could not be exported.");
  return new Uint8Array(await blob.arrayBuffer());
};

/**
 * A session begins in one of two ways, attach for a room that exists and ensureShared for a new
 * one, and both end in startLiveSession. The state in this closure ties them together: live is the
 * current session, attempt the share under way, dialog the open Share dialog.
 */
export function createCollaboration(options: CollaborationOptions, services: CollaborationServices) {
  const onChange = () => options.onChange?.();
  // Either source is enough: the view's option or the flag on the open package.
  const readOnly = () => options.readOnly?.() === true || options.pkg()?.readOnly === true;
  const loadLive = services.loadLive ?? loadLiveModule;
  // Set by startLiveSession and cleared by ended and destroy. Listeners compare their own session
  // with it, so events of a session that is no longer current are ignored.
  let live: LiveSession | undefined;
  let attempt: Promise<LiveSession> | undefined;
  let dialog: { close(): void } | undefined;
  // After the view let go of the controller, an ending session only closes.
  let destroyed = false;
  // A document opened from an invitation is in its room from the start, before its session is made.
  let joining = options.doc.collab !== undefined;

  const presence = createPresenceView({
    choose: (person) => follow(person),
    share: () => share(),
  });
  const banner = createRoleBanner();

  function follow(person: PresentPerson): void {
    if (!live || person.me) return;
    // follow returns false when there is nowhere to go to for that person; the toast then explains
    // why nothing moved.
    if (!live.follow(person.session)) showToast(`${person.name ?? "Someone"} is not in the document text right now.`, { icon: "info" });
  }

  function updateRoleBanner(event?: Event): void {
    const session = live;
    if (!session) return;
    const detail = (event as CustomEvent<{ reason?: string }> | undefined)?.detail;
    // The event type and reason are passed on only when an event caused the redraw. Taking the
    // lock draws the banner again without an event, so it shows the plain state, and then gives
    // the focus back to the editor.
    const state = roleBannerState(session, event ? { type: event.type, reason: detail?.reason } : undefined, () => {
      session.binding.takeLock();
      updateRoleBanner();
      options.editor()?.focus();
    });
    banner.show(state.text, state.buttons);
  }

  function ended(session: LiveSession, reason: string | undefined): void {
    if (destroyed) return;
    // Clears only its own session, so a late end of an old one cannot remove a newer one.
    if (live === session) live = undefined;
    presence.render(undefined);
    if (reason) {
      // The owner gets the message without a button; everyone else can turn the open document into
      // a copy of their own.
      const buttons = session.role === "owner" ? [] : [{
        label: options.local ? "Keep a Copy" : "Save a Copy", style: "btn-outline" as const,
        onClick: () => {
          // Saving is switched on before the document is marked as changed and saved. A failed
          // save is reported through options.error, as nobody awaits this handler.
          options.doc.setSaving?.(true);
          options.doc.changed();
          banner.show("");
          options.saveFirst().catch(options.error);
        },
      }];
      banner.show(`${reason} The document stays open here as your own copy.`, buttons);
    } else banner.show("");
    onChange();
  }

  // Builds the guard as if the document were protected for comments only, with the user's name
  // standing in for the email too. The session gets it whatever the role is.
  function commentGuard(user: LiveUser) {
    return protectionGuard({ enforcement: true, edit: "comments" }, { name: user.name, email: user.name }) ?? undefined;
  }

  // Returns undefined when the editor is gone or the controller was destroyed while the caller was
  // waiting. Otherwise the new session becomes the current one, is wired to the view and drawn
  // once.
  function startLiveSession(module: LiveModule, client: LiveClient, link: RoomLink): LiveSession | undefined {
    const engine = options.editor();
    if (!engine || destroyed) {
      if (destroyed) void client.close(undefined);
      return undefined;
    }
    const user = options.user();
    const sdk = services.sdk();
    // Server calls are handed over only for a room on a server when the SDK is there; a local room
    // gets undefined. The stories are looked up at each call and are null unless the package can
    // adopt both notes and page stories.
    const session = new module.LiveSession({
      engine, doc: options.doc, client, link, user,
      baseAssets: new Set(Object.keys(options.pkg()?.assets ?? {})),
      commentGuard: commentGuard(user),
      call: !link.local && sdk && link.server ? module.serverCall(sdk, link.server) : undefined,
      forgetRoom: () => void module.rememberRoom(sdk, options.doc.path, undefined),
      stories: () => {
        const pkg = options.pkg();
        return pkg?.adoptNote && pkg.adoptPageStory ? (pkg as StoryPackage) : null;
      },
      onApplied: onChange, onError: options.error,
    });
    // Has to be set before the first drawing below, because updateRoleBanner reads the session
    // from here.
    live = session;
    const redraw = () => {
      if (live !== session) return;
      presence.render(session);
      onChange();
    };
    for (const type of ["people", "status", "saver"]) session.addEventListener(type, redraw);
    // These events can change what the banner says, so the banner is updated with the event before
    // the presence is redrawn; the three above touch only the presence.
    for (const type of ["role", "mode", "single", "conflict"]) {
      session.addEventListener(type, (event) => {
        if (live !== session) return;
        updateRoleBanner(event);
        redraw();
      });
    }
    session.addEventListener("ended", (event) => ended(session, (event as CustomEvent<{ reason?: string }>).detail?.reason));
    // The listeners react only to later changes, so the starting state is drawn by hand.
    presence.render(session);
    updateRoleBanner();
    onChange();
    return session;
  }

  async function baseBytes(): Promise<Uint8Array> {
    const pkg = options.pkg();
    // Packs the parts as they are when the package has some; an empty or missing package is
    // exported instead, without a download.
    if (pkg && pkg.parts.size > 0) return writeArchive(pkg.parts as Parameters<typeof writeArchive>[0]);
    return bytesOf(await options.exportDocx(false));
  }

  // The checks run from cheap to costly: editor, read-only, sign-in, saved path. Each failure
  // throws its own message before the live module loads or a room is made.
  async function shareNow(progress: (text: string) => void): Promise<LiveSession> {
    const engine = options.editor();
    if (!engine) throw new Error(STILL_OPENING);
    if (readOnly()) throw new Error(READ_ONLY);
    // Done before the first await, so it precedes saving, packing and sharing.
    engine.finishComposition();
    if (!options.local) {
      if (options.signIn && !(await options.signIn())) throw new Error(SIGN_IN);
      if (!options.doc.path) {
        progress("Saving the document first…");
        await options.saveFirst();
      }
      // The path is read again because saveFirst may resolve without one having been chosen; its
      // return value is not used.
      if (!options.doc.path) throw new Error(SAVE_FIRST);
    }
    const module = await loadLive();
    const shared = await module.shareDocument({
      engine, doc: options.doc, user: options.user(), name: options.documentName() || "Untitled document",
      baseBytes: await baseBytes(), local: options.local, progress, sdk: services.sdk(),
    });
    const session = startLiveSession(module, shared.client, shared.link);
    if (!session) {
      // The room already exists here but no session will own its client, so the client is closed
      // before the error is thrown.
      await shared.client.close(undefined);
      throw new Error(STILL_OPENING);
    }
    if (shared.reason) showToast(SINGLE_TOAST, { icon: "info", duration: 8000 });
    // An empty text tells the caller that there is no more progress to show.
    progress("");
    return session;
  }

  /** The live session, sharing the document first; one attempt at a time, shared by every caller meanwhile. */
  function ensureShared(progress: (text: string) => void = () => undefined): Promise<LiveSession> {
    if (live) return Promise.resolve(live);
    // A second caller gets the promise of the first. With two quick presses of Copy Link, shareNow
    // runs once and both presses continue with the same session.
    if (attempt) return attempt;
    const running = shareNow(progress);
    attempt = running;
    const forget = () => {
      if (attempt === running) attempt = undefined;
    };
    // Success and failure both clear the attempt, so a failed share can be tried again. The second
    // handler also keeps this side chain from becoming an unhandled rejection; the caller still
    // receives the error through the returned promise.
    running.then(forget, forget);
    return running;
  }

  async function emailInvitation(address: string, role: string, note: string) {
    // Inviting someone shares the document first when it is not shared yet, because the link needs
    // a room.
    const session = await ensureShared();
    const link = await session.inviteLink(role);
    return sendEmail(invitationEmail(address, { sender: options.user().name, name: options.documentName(), role, link, note }), services.mail);
  }

  async function sendCopy(address: string, format: CopyFormat, note: string) {
    // Needs no live session: it mails an export of the current document, and the false keeps the
    // exporter from downloading it.
    const blob = format === "pdf" ? await options.exportPdf(false) : await options.exportDocx(false);
    const bytes = await bytesOf(blob);
    return sendEmail(copyEmail(address, { sender: options.user().name, name: options.documentName() || "Document", format, bytes, note }), services.mail);
  }

  function share(): void {
    if (!options.editor()) return;
    // An earlier dialog is closed first, so at most one is tracked here.
    dialog?.close();
    void shareDialogModule(({ shareDialog }) => {
      const opened = shareDialog({
        live: () => live, local: options.local, documentName: options.documentName, ensureShared,
        emailInvitation, sendCopy, canEmail: typeof services.mail.send === "function",
        downloadCopy: (format) => {
          Promise.resolve(format === "pdf" ? options.exportPdf(true) : options.exportDocx(true)).catch(options.error);
        },
        onClose: () => {
          // Only the dialog that is still current clears the variable. The focus moves in a
          // microtask, after the code that closes the dialog has finished.
          if (dialog === opened) dialog = undefined;
          queueMicrotask(() => options.editor()?.focus());
        },
      });
      dialog = opened;
    });
  }

  async function copyLink(): Promise<void> {
    try {
      const session = await ensureShared();
      // The link always grants editing, as the toast says; other roles are given through the
      // dialog's invitations.
      const link = await session.inviteLink("editor");
      await navigator.clipboard?.writeText(link);
      showToast("Link copied: anyone who opens it can edit");
    } catch (error) {
      options.error(error);
    }
  }

  // Starts the session for a document that already has a room. A room joined by the shell comes
  // first; otherwise a stored, writable document looks for the room remembered for its path. Local
  // documents without a joined room stay unshared until the user shares them.
  async function attach(): Promise<void> {
    try {
      // The live module is evaluated in a task of its own, not in the one that shows the opened document.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const joined = options.doc.collab as { client: LiveClient; link: RoomLink } | undefined;
      if (joined) {
        const module = await loadLive();
        const session = startLiveSession(module, joined.client, joined.link);
        if (session) showToast(JOINED[session.role] ?? "You joined the shared document.", { icon: "info" });
        return;
      }
      if (options.local || !options.doc.path || readOnly()) return;
      const module = await loadLive();
      const back = await module.reconnect(options.doc.path, options.user(), services.sdk());
      // Without a room to return to, nothing happens and the document stays unshared.
      if (back) startLiveSession(module, back.client, back.link);
    } catch (error) {
      options.error(error);
    } finally {
      // Runs on success, early return and error alike, so coauthoringStatus does not go on
      // reporting "connecting".
      joining = false;
    }
  }

  const people = () => live?.people() ?? [];
  return {
    avatars: presence.group,
    banner: banner.el,
    nodes: [banner.el],
    // A getter, because the session changes over time and a plain property would keep the value
    // from creation.
    get live() {
      return live;
    },
    attach(): void {
      // The banner stands above the pages, first in the document area it was mounted into.
      banner.el.parentElement?.prepend(banner.el);
      // This calls the function declared above, not the method itself: a method's name is not a
      // variable inside its body.
      void attach();
    },
    share,
    ensureShared,
    extendTab: () => [],
    extendMenu(menu: string): MenuItem[] {
      if (menu !== "tools") return [];
      const items: MenuItem[] = [{ separator: true }, { label: "Share…", icon: "share", disabled: !options.editor(), onSelect: share }];
      // The menu is built anew at each call, so Co-authors appears with the session and goes with
      // it. The own entry is listed but disabled.
      if (live) {
        items.push({
          label: "Co-authors", icon: "coauthors",
          items: people().map((person) => ({
            label: `${person.name ?? ""}${person.me ? " (you)" : ""}`, hint: roleLabel(person.role ?? "editor"), disabled: person.me === true,
            onSelect: () => follow(person),
          })),
        });
      }
      return items;
    },
    shareItems(): MenuItem[] {
      const noEditor = !options.editor();
      return [
        { label: "Invite People…", icon: "invitePeople", disabled: noEditor, onSelect: share },
        { label: "Copy Link", icon: "link", disabled: noEditor || readOnly(), onSelect: () => void copyLink() },
        ...(live ? [{ label: "Manage Access…", icon: "coauthors", onSelect: share }] : []),
        { separator: true },
      ];
    },
    commands: {
      share,
      titlePresence: () => presence.group,
      // Copies just these fields, and turns a missing "me" into false.
      collaborators: () => people().map((person) => ({ session: person.session, name: person.name, color: person.color, role: person.role, me: person.me === true })),
      // A live session reports its own state. Before it exists, "connecting" is returned for a
      // document opened with a room, and undefined for one that is not shared.
      coauthoringStatus: () => (live
        ? { status: live.status, pending: live.pending, role: live.role, saves: live.saves === true }
        : joining ? { status: "connecting", pending: 0, role: undefined, saves: false } : undefined),
    },
    refresh: () => presence.updateChip(live),
    destroy(): void {
      // Set first, so the end of the session below no longer touches the banner or calls onChange.
      // A share or join still under way sees it in startLiveSession and closes its client instead
      // of starting a session.
      destroyed = true;
      dialog?.close();
      const session = live;
      // Cleared before the session is destroyed, so events it sends while closing are ignored by
      // the redraw listeners.
      live = undefined;
      void session?.destroy();
    },
  };
}
