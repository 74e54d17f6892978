/**
 * A connected live client bound to the open document: what people see of
 * each other (carets, selections, names), the election of the one session
 * that writes the document file, and the management of access.
 */
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { StorySession } from "../../canvas/stories/storySession.ts";
import { LiveBinding, type LiveBindingOptions } from "../binding/liveBinding.ts";
import type { LiveClient, Person } from "../client/liveClient.ts";
import type { ServerCall } from "../client/serverProvider.ts";
import { buildInviteLink, INVITE_ROLES, isOwnerRole, type RoomLink } from "../sharing/sharingHelpers.ts";
import { clearRemoteTints, drawRemoteCarets, paintRemoteTints, type RemoteSelection } from "./presenceCarets.ts";

/** What the session needs of the open document's session. */
export interface LiveDocument {
  readonly path?: string | undefined;
  changed(): void;
  /** Switches the writing of the file; absent for a document nothing stores. */
  setSaving?(on: boolean): void;
}

export interface LiveUser {
  id: string;
  name: string;
}

/** A member of the room as the server lists it. */
export interface RoomMember {
  uuid: string;
  username: string;
  role: string;
}

export interface RoomMembers {
  members: RoomMember[];
  named: { username: string; role: string }[];
  invites: number;
}

type StoryGuard = NonNullable<StorySession["guard"]>;

export interface LiveSessionOptions {
  engine: CanvasEditor;
  doc: LiveDocument;
  client: LiveClient;
  link: RoomLink;
  user: LiveUser;
  baseAssets?: ReadonlySet<string>;
  commentGuard?: StoryGuard | undefined;
  /** The collaboration server's operations, for a server room. */
  call?: ServerCall | undefined;
  /** The page address invitation links are made from; the page's origin and path by default. */
  pageAddress?: string;
  /** Forgets the room remembered for the document's path (a server `stop`). */
  forgetRoom?: () => void;
  /** The package the notes, headers and footers other people add are recorded in, so that saving here writes them. */
  stories?: LiveBindingOptions["stories"];
  onApplied?: () => void;
  onError?: (error: Error) => void;
}

export const LINK_ROLE_NEEDED = "Choose what people with the link can do.";
export const LOCAL_INVITE = "Inviting people needs a document saved to Orbelo. Local sharing works between tabs of this browser only.";
export const LOCAL_ROLES = "Roles of local sharing come from the link each tab opened.";
const NO_TOKEN = "The collaboration server gave no invitation. Try again.";
const NOT_SHARED = " Your latest changes could not be shared.";
const PRESENCE_RENEWAL = 8000;
const PRESENCE_DELAY = 80;

/** Owners and editors change the document. */
export { canEdit } from "../sharing/sharingHelpers.ts";

export class LiveSession extends EventTarget {
  readonly binding: LiveBinding;
  readonly client: LiveClient;
  readonly link: RoomLink;
  readonly engine: CanvasEditor;
  readonly doc: LiveDocument;
  readonly user: LiveUser;
  readonly commentGuard: StoryGuard | undefined;
  readonly invites = new Map<string, Promise<string>>();
  saves = false;
  ended = false;
  private readonly call: ServerCall | undefined;
  private readonly pageAddress: string | undefined;
  private readonly forgetRoom: (() => void) | undefined;
  private readonly onApplied: () => void;
  private readonly onError: (error: Error) => void;
  private renewal: ReturnType<typeof setInterval> | undefined;
  private delayedPresence: ReturnType<typeof setTimeout> | undefined;
  private readonly undoing: (() => void)[] = [];
  private readonly caretPainter = (context: CanvasRenderingContext2D, page: number) => this.drawCarets(context, page);

  constructor(options: LiveSessionOptions) {
    super();
    this.engine = options.engine;
    this.doc = options.doc;
    this.client = options.client;
    this.link = options.link;
    this.user = options.user;
    this.commentGuard = options.commentGuard;
    this.call = options.call;
    this.pageAddress = options.pageAddress;
    this.forgetRoom = options.forgetRoom;
    this.onApplied = options.onApplied ?? (() => undefined);
    this.onError = options.onError ?? (() => undefined);
    this.binding = new LiveBinding({
      engine: this.engine, ydoc: this.client.ydoc, session: { id: this.client.session, name: this.user.name },
      baseAssets: options.baseAssets, stories: options.stories, onApplied: () => this.afterApplied(), onError: (error) => this.onError(error),
    });
    this.listen();
  }

  get role(): string {
    return this.client.role ?? "editor";
  }

  get local(): boolean {
    return this.link.local === true;
  }

  get status(): string {
    return this.client.status;
  }

  get pending(): number {
    return this.client.outbox.size();
  }

  get canManage(): boolean {
    return isOwnerRole(this.role);
  }

  people(): Person[] {
    return this.client.people();
  }

  /** Each roster record whose selection resolves in the body, as absolute offsets. */
  remoteSelections(): RemoteSelection[] {
    const selections: RemoteSelection[] = [];
    for (const entry of this.client.roster) {
      const resolved = this.binding.resolve(entry as { anchor?: unknown; focus?: unknown });
      if (resolved) selections.push({ session: entry.session, name: entry.name, color: entry.color, ...resolved });
    }
    return selections;
  }

  /** Moves the caret to that person's caret; false when the person has no resolvable selection. */
  follow(session: string): boolean {
    const selection = this.remoteSelections().find((entry) => entry.session === session);
    if (!selection) return false;
    const engine = this.engine;
    if (engine.session.path !== null) engine.editStory(null);
    engine.session.body.selection = { anchor: selection.focus, focus: selection.focus };
    engine.syncInput();
    engine.paint();
    engine.revealCaret();
    engine.options.onSelection?.();
    return true;
  }

  // ----- management -----

  async members(): Promise<RoomMembers> {
    if (this.local) {
      const members = this.people().map((person) => ({ uuid: person.user || person.session, username: person.name ?? "", role: person.role ?? "editor" }));
      return { members, named: [], invites: 0 };
    }
    const answer = await this.server("members", {});
    return {
      members: Array.isArray(answer.members) ? (answer.members as RoomMember[]) : [],
      named: Array.isArray(answer.named) ? (answer.named as RoomMembers["named"]) : [],
      invites: typeof answer.invites === "number" ? answer.invites : 0,
    };
  }

  async inviteUser(username: string, role: string): Promise<Record<string, unknown>> {
    if (this.local) throw new Error(LOCAL_INVITE);
    return this.server("invite-user", { username, role });
  }

  /** The invitation link of a role; a server room's token is asked once per role and session. */
  inviteLink(role: string): Promise<string> {
    if (!(INVITE_ROLES as readonly string[]).includes(role)) return Promise.reject(new Error(LINK_ROLE_NEEDED));
    const base = this.pageAddress ?? `${location.origin}${location.pathname}`;
    if (this.local) return Promise.resolve(buildInviteLink(base, { local: true, room: this.link.room, role }));
    let token = this.invites.get(role);
    if (!token) {
      token = this.server("invite", { role }).then((answer) => {
        // A link without its token would admit nobody, so an answer without one is a failure.
        if (typeof answer.token !== "string" || !answer.token) throw new Error(NO_TOKEN);
        return answer.token;
      });
      this.invites.set(role, token);
      token.catch(() => {
        if (this.invites.get(role) === token) this.invites.delete(role);
      });
    }
    return token.then((value) => buildInviteLink(base, { server: this.link.server, room: this.link.room, token: value }));
  }

  async setRole(uuid: string, role: string): Promise<Record<string, unknown>> {
    if (this.local) throw new Error(LOCAL_ROLES);
    return this.server("role", { uuid, role });
  }

  async revokeLinks(): Promise<void> {
    this.invites.clear();
    if (!this.local) await this.server("revoke-invites", {});
  }

  /** Ends sharing for everybody, then this session. */
  async stop(): Promise<void> {
    if (this.local) this.client.transport?.stop?.();
    else {
      await this.server("stop", {});
      this.forgetRoom?.();
    }
    await this.end();
  }

  /** Once: unhooks the editor, closes the client with the reason and sends `ended`. */
  async end(reason?: string): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    if (this.renewal !== undefined) clearInterval(this.renewal);
    if (this.delayedPresence !== undefined) clearTimeout(this.delayedPresence);
    this.renewal = this.delayedPresence = undefined;
    for (const undo of this.undoing.splice(0).reverse()) undo();
    if (!this.engine.destroyed) {
      clearRemoteTints(this.engine);
      // The pages still show the carets the removed overlay drew.
      this.engine.paint();
    }
    this.binding.destroy();
    try {
      await this.client.close(reason);
    } catch {
      // The room forgets a closed client by itself.
    }
    if (!this.saves && !this.local) this.doc.setSaving?.(this.canManage && Boolean(this.doc.path));
    this.emit("ended", { reason });
  }

  destroy(): Promise<void> {
    return this.end();
  }

  // ----- internal steps -----

  /** Only one session writes the file: an owner's with a cloud path, unless an owner's session with a smaller id saves. */
  elect(): void {
    const session = this.client.session;
    const candidate = !this.local && this.canManage && Boolean(this.doc.path);
    // Only the server sets a roster record's role, so a member's own `saves` flag counts only for an owner.
    const earlier = this.client.roster.some((entry) => entry.saves === true && isOwnerRole(entry.role) && String(entry.session) < session);
    const saves = candidate && !earlier;
    if (saves === this.saves) return;
    this.saves = saves;
    if (!this.local) {
      this.doc.setSaving?.(saves);
      if (saves) this.doc.changed();
    }
    this.emit("saver", undefined);
  }

  publishPresence(now = false): void {
    if (this.ended) return;
    if (now) {
      if (this.delayedPresence !== undefined) clearTimeout(this.delayedPresence);
      this.delayedPresence = undefined;
      this.sendPresence();
      return;
    }
    if (this.delayedPresence !== undefined) return;
    this.delayedPresence = setTimeout(() => {
      this.delayedPresence = undefined;
      this.sendPresence();
    }, PRESENCE_DELAY);
  }

  paintPresence(): void {
    if (this.ended || this.engine.destroyed) return;
    paintRemoteTints(this.engine, this.remoteSelections());
    this.engine.paint();
  }

  drawCarets(context: CanvasRenderingContext2D, page: number): void {
    if (this.ended) return;
    drawRemoteCarets(context, page, this.engine, this.remoteSelections());
  }

  applyRole(): void {
    this.binding.setRole(this.role, this.role === "commenter" && this.commentGuard ? { commentGuard: this.commentGuard } : {});
    this.elect();
  }

  listen(): void {
    const client = this.client;
    const binding = this.binding;
    client.attach(binding);
    this.undoing.push(() => client.attach(undefined));
    binding.apply();
    this.applyRole();

    const on = (target: EventTarget, type: string, handler: (event: Event) => void) => {
      target.addEventListener(type, handler);
      this.undoing.push(() => target.removeEventListener(type, handler));
    };
    on(client, "presence", () => {
      this.elect();
      this.paintPresence();
      this.emit("people", undefined);
    });
    on(client, "status", () => this.emit("status", undefined));
    on(client, "role", () => {
      this.applyRole();
      this.emit("role", undefined);
    });
    on(client, "refused", (event) => this.onError(new Error(`${(event as CustomEvent<{ message: string }>).detail.message}${NOT_SHARED}`)));
    on(client, "unkept", (event) => this.onError(new Error((event as CustomEvent<{ message: string }>).detail.message)));
    on(client, "closed", (event) => void this.end((event as CustomEvent<{ reason: string }>).detail.reason));
    for (const type of ["mode", "single", "conflict"]) on(binding, type, (event) => this.emit(type, (event as CustomEvent).detail));

    const options = this.engine.options;
    const { onSelection, onChange } = options;
    options.onSelection = () => {
      onSelection?.();
      this.publishPresence();
    };
    options.onChange = () => {
      onChange?.();
      this.publishPresence();
    };
    this.undoing.push(() => {
      options.onSelection = onSelection;
      options.onChange = onChange;
    });
    this.engine.overlays.push(this.caretPainter);
    this.undoing.push(() => {
      this.engine.overlays = this.engine.overlays.filter((overlay) => overlay !== this.caretPainter);
    });

    this.elect();
    this.publishPresence(true);
    this.renewal = setInterval(() => this.publishPresence(true), PRESENCE_RENEWAL);
  }

  private sendPresence(): void {
    const saves = !this.local && this.canManage && Boolean(this.doc.path);
    this.client.setPresence({ ...(this.binding.localPresence() ?? {}), saves });
  }

  private afterApplied(): void {
    if (this.saves) this.doc.changed();
    this.paintPresence();
    this.onApplied();
  }

  private server(op: string, fields: Record<string, unknown>): Promise<Record<string, unknown>> {
    if (!this.call) return Promise.reject(new Error("This shared document has no collaboration server."));
    return this.call(op, { room: this.link.room, ...fields });
  }

  private emit(type: string, detail: unknown): void {
    this.dispatchEvent(new CustomEvent(type, { detail }));
  }
}
