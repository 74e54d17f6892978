/**
 * The Share dialog: inviting people, sharing a link, the people with
 * access and their roles, sending a copy by e-mail, and stopping. It reads
 * the live session afresh at every action, so it follows a session that
 * starts while it is open.
 */
import { confirmDialog } from "../../shell/ui/dialogs.ts";
import { el } from "../../shell/ui/el.ts";
import { openModal, type ModalHandle } from "../../shell/ui/modal.ts";
import type { RoomMembers } from "../session/liveSession.ts";
import { initialsOf, isEmailAddress, isUserName, roleLabel, ROLE_TITLES } from "../sharing/people.ts";
import type { EmailResult } from "../sharing/shareEmail.ts";
import { INVITE_ROLES } from "../sharing/sharingHelpers.ts";

/** What the dialog uses of a live session. */
export interface ShareSession {
  /**
   * For a local session the roles in the list are plain text and earlier links cannot be turned
   * off.
   */
  readonly local: boolean;
  /**
   * Decides whether Stop Sharing is shown and, for a session that is not local, whether members'
   * roles can be changed.
   */
  readonly canManage: boolean;
  members(): Promise<RoomMembers>;
  /**
   * Who is connected now; matched by name against the members to mark them "here now".
   */
  people(): { name?: string | undefined }[];
  inviteLink(role: string): Promise<string>;
  inviteUser(username: string, role: string): Promise<unknown>;
  setRole(uuid: string, role: string): Promise<unknown>;
  revokeLinks(): Promise<void>;
  stop(): Promise<void>;
}

export type CopyFormat = "docx" | "pdf";

export interface ShareDialogOptions {
  /**
   * Called again at each use, never kept: it returns undefined until the document is shared.
   */
  live(): ShareSession | undefined;
  local: boolean;
  documentName(): string;
  /**
   * Resolves with the session to use. It is called before each invitation and each link, even when
   * a session exists, so it must cope with repeated calls. What it passes to `progress` appears in
   * the status line.
   */
  ensureShared(progress: (text: string) => void): Promise<ShareSession>;
  /**
   * A refusal is expected as a result with `ok` false and a `message`, which the dialog lists per
   * address.
   */
  emailInvitation(address: string, role: string, note: string): Promise<EmailResult>;
  sendCopy(address: string, format: CopyFormat, note: string): Promise<EmailResult>;
  canEmail: boolean;
  downloadCopy(format: CopyFormat): unknown;
  onClose?: () => void;
}

const CAN_DO: Readonly<Record<string, string>> = { editor: "can edit", commenter: "can comment", viewer: "can view" };
/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A select of the invitation roles, with "Owner" first and "Remove access" last when asked for. */
export function roleSelect(role: string, onChange: (value: string) => void, options: { label: string; owner?: boolean; remove?: boolean }): HTMLSelectElement {
  const select = el("select.sh-role", { "aria-label": options.label, onchange: () => onChange(select.value) },
    options.owner ? el("option", { value: "owner" }, "Owner") : null,
    INVITE_ROLES.map((value) => el("option", { value, title: ROLE_TITLES[value] }, roleLabel(value))),
    options.remove ? el("option", { value: "removed" }, "Remove access") : null);
  // Set only after the options exist, since a select can take only a value that one of its options
  // has.
  select.value = role;
  return select;
}

/** Opens the Share dialog. */
export function shareDialog(options: ShareDialogOptions): ModalHandle {
  const local = options.local;
  const status = el("p.sh-status", { role: "status", "aria-live": "polite" });
  // Writes the one status line that all sections share. The error class is set or removed each
  // time, so a success also clears the look of an earlier failure.
  const report = (text: string, error = false) => {
    status.textContent = text;
    status.classList.toggle("is-error", error);
  };
  const progress = (text: string) => report(text);
  // Wraps an action as a click handler. The button is disabled and shows `working` until the
  // action settles, which keeps a second click from starting it again. A thrown error ends in the
  // status line, so actions may simply throw a message meant for the user.
  const busy = (button: HTMLButtonElement, working: string, action: () => Promise<void>) => async () => {
    const text = button.textContent;
    button.disabled = true;
    button.textContent = working;
    try {
      await action();
    } catch (error) {
      report(messageOf(error), true);
    } finally {
      // Runs after success, failure and an early return alike, so the button cannot stay disabled.
      button.textContent = text;
      button.disabled = false;
    }
  };

  // ----- invite people -----
  let inviteRole = "editor";
  const inviteField = el("input.sh-invite", {
    type: "text", "aria-label": "People to invite", disabled: local,
    placeholder: local ? "Not available for local sharing" : "Orbelo usernames or email addresses",
    onkeydown: (event: KeyboardEvent) => {
      // While an input method is composing text, Enter confirms the composition and must not send
      // the invitations. Going through `click()` also means that Enter does nothing while the
      // button is disabled.
      if (event.key === "Enter" && !event.isComposing) {
        event.preventDefault();
        inviteButton.click();
      }
    },
  });
  // This message is also sent along with a copy by e-mail, further down; a completed invitation
  // clears it.
  const note = el("textarea.sh-note", { rows: 1, "aria-label": "Message for the people you invite", placeholder: "Add a message (optional)", disabled: local });
  const inviteButton = el("button.btn.btn-primary", { type: "button", disabled: local }, "Invite");
  // Assigned after creation because `busy` needs the button itself.
  inviteButton.onclick = busy(inviteButton, "Inviting…", () => invite());
  const inviteSection = el("section.sh-section", null,
    el("h3", null, "Invite people"),
    el("div.sh-row", null, inviteField, roleSelect("editor", (value) => (inviteRole = value), { label: "Role for the people you invite" })),
    note,
    el("p.sh-hint", null, local
      ? "This document is on this device: share it with other tabs of this browser using the link below."
      : "People sign in to Orbelo to open it. Invitations expire after seven days."),
    el("div.sh-row.row-end", null, inviteButton));

  // Checks all entries first, then shares the document if needed, and handles the entries one
  // after another: addresses get an e-mail, user names are admitted through the session. At the
  // end it reports one summary, and if there were user names it also shows and copies a link.
  async function invite(): Promise<void> {
    const entries = inviteField.value.split(/[\s,;]+/).filter(Boolean);
    if (entries.length === 0) {
      report("Enter at least one Orbelo username or email address.", true);
      inviteField.focus();
      return;
    }
    // One bad entry stops the whole invitation before anything is sent or shared, and the typed
    // text stays in the field to be corrected.
    const wrong = entries.find((entry) => !isEmailAddress(entry) && !isUserName(entry));
    if (wrong) throw new Error(`“${wrong}” is neither a Orbelo username nor an email address.`);
    const session = await options.ensureShared(progress);
    // Role and message are read once here, so a change made while the loop waits does not give
    // later people different terms.
    const role = inviteRole;
    const text = note.value.trim();
    const names: string[] = [];
    const sent: string[] = [];
    const failures: string[] = [];
    for (const entry of entries) {
      if (isEmailAddress(entry)) {
        const result = await options.emailInvitation(entry, role, text);
        // An address that could not be mailed does not stop the others; its reason is kept for the
        // summary.
        if (result.ok) sent.push(entry);
        else failures.push(`${entry}: ${result.message}`);
      } else {
        const username = entry.replace(/^@/, "");
        await session.inviteUser(username, role);
        names.push(username);
      }
    }
    inviteField.value = "";
    note.value = "";
    const parts = [
      names.length ? `${names.join(", ")} can open the document from its link once signed in to Orbelo.` : "",
      sent.length ? `Invitation sent to ${sent.join(", ")}.` : "",
      failures.length ? `Not sent: ${failures.join("; ")}` : "",
    ].filter(Boolean);
    report(parts.join(" "), failures.length > 0);
    // People named by user name get no e-mail from here, so the inviter needs the link to pass on.
    // The quiet form leaves the summary just reported in place.
    if (names.length) await copyLink(role, true);
    refreshPeople();
  }

  // ----- share a link -----
  let linkRole = "editor";
  const linkField = el("input.sh-link", { type: "text", readOnly: true, hidden: true, "aria-label": "Invitation link", onfocus: () => linkField.select() });
  const copyButton = el("button.btn.btn-outline", { type: "button" }, "Copy Link");
  copyButton.onclick = busy(copyButton, "Preparing…", () => copyLink(linkRole, false));
  const revokeButton = el("button.btn.btn-ghost", { type: "button", hidden: true }, "Turn Off Earlier Links");
  revokeButton.onclick = busy(revokeButton, "Turning off…", async () => {
    await options.live()?.revokeLinks();
    // The link on display belongs to those just turned off, so it is taken out of sight.
    linkField.hidden = true;
    report("Earlier links and invitations no longer admit anyone new. People who joined keep their access.");
  });
  const linkSection = el("section.sh-section", null,
    el("h3", null, "Share a link"),
    el("div.sh-row", null, el("span.sh-label", null, "People with the link"),
      roleSelect("editor", (value) => (linkRole = value), { label: "What people with the link can do" }), copyButton),
    linkField, revokeButton);

  // Makes a link for `role`, shows it and tries the clipboard. With `quiet` set it does all of
  // this without its closing message, for a caller that has already reported its own result.
  async function copyLink(role: string, quiet: boolean): Promise<void> {
    const session = await options.ensureShared(progress);
    const link = await session.inviteLink(role);
    // The field is filled and shown before the clipboard is tried, so the link can be reached
    // whether or not copying works.
    linkField.value = link;
    linkField.hidden = false;
    let copied = false;
    try {
      // Fails when the browser denies access, and also where `navigator.clipboard` does not exist;
      // both end in the catch and are not treated as an error of sharing.
      await navigator.clipboard.writeText(link);
      copied = true;
    } catch {
      copied = false;
    }
    if (!quiet) {
      if (copied) report(`Link copied. Anyone who opens it ${CAN_DO[role] ?? "can edit"} ${local ? "(in this browser)" : "once signed in to Orbelo"}.`);
      else {
        report("Copy the link below.");
        // Selects the link so that the user can copy it with the keyboard at once.
        linkField.select();
      }
    }
    // Getting the link may have started the session, so the list and the Stop Sharing button have
    // to catch up.
    refreshPeople();
  }

  // ----- people with access -----
  const access = el("div.sh-access", { role: "list", "aria-label": "People with access" });
  const stopButton = el("button.btn.btn-danger", { type: "button", hidden: true }, "Stop Sharing");
  stopButton.onclick = busy(stopButton, "Stopping…", async () => {
    const confirmed = await confirmDialog({
      title: "Stop sharing?", message: "Everyone else loses access and their open copies stop updating. The document stays yours.", confirmLabel: "Stop Sharing",
    });
    // Returning is enough to cancel, since `busy` restores the button.
    if (!confirmed) return;
    await options.live()?.stop();
    report("Sharing stopped.");
    refreshPeople();
  });
  // Number of the latest redraw. If redraw 2 starts while the members for redraw 1 are still
  // loading, the late answer sees that 1 is not 2 and is dropped, so an older list cannot replace
  // a newer one.
  let drawing = 0;

  // Brings the buttons and the list in line with the session as it is now. Called after each
  // action that may change who has access, and once on opening.
  function refreshPeople(): void {
    const session = options.live();
    revokeButton.hidden = !session || session.local;
    stopButton.hidden = !session?.canManage;
    // Counted before the check for a session, so that a list still loading when sharing stops
    // cannot overwrite "Only you".
    const turn = ++drawing;
    if (!session) {
      access.replaceChildren(el("p.sh-empty", null, "Only you. Invite people or copy a link to start editing together."));
      return;
    }
    access.replaceChildren(el("p.sh-empty", null, "Loading…"));
    session.members().then((listed) => {
      if (turn === drawing) access.replaceChildren(...personRows(session, listed));
    }, (error: unknown) => {
      if (turn === drawing) access.replaceChildren(el("p.sh-empty.is-error", null, messageOf(error)));
    });
  }

  // Draws the members first, then the invited user names that have not joined yet.
  function personRows(session: ShareSession, listed: RoomMembers): HTMLElement[] {
    const here = new Set(session.people().map((person) => person.name));
    const rows = listed.members.map((member) => {
      // The owner's role is fixed for everybody; the other roles can be changed only by someone
      // who manages a session that is not local.
      const fixed = member.role === "owner" || !session.canManage || session.local;
      const role = fixed ? el("span.sh-person-role", null, roleLabel(member.role)) : roleSelect(member.role, (value) => void changeRole(session, member, value), {
        label: `Access for ${member.username}`, remove: true,
      });
      return el("div.sh-person", { role: "listitem" }, el("span.sh-initials", null, initialsOf(member.username)),
        el("span.sh-person-name", null, `${member.username}${here.has(member.username) ? " · here now" : ""}`), role);
    });
    // Compared in lower case: an invitation for "Bo" is skipped once "bo" is a member, so nobody
    // is listed twice.
    const known = new Set(listed.members.map((member) => member.username.toLowerCase()));
    for (const named of listed.named) {
      if (known.has(named.username.toLowerCase())) continue;
      rows.push(el("div.sh-person.is-pending", { role: "listitem" }, el("span.sh-initials", null, initialsOf(named.username)),
        el("span.sh-person-name", null, `${named.username} · invited`), el("span.sh-person-role", null, roleLabel(named.role))));
    }
    return rows;
  }

  // Applies a choice from a member's select. It is not started by a button and so does not run
  // through `busy`, which is why it catches its own errors.
  async function changeRole(session: ShareSession, member: RoomMembers["members"][number], role: string): Promise<void> {
    if (role === "removed") {
      const confirmed = await confirmDialog({ title: "Remove access?", message: `${member.username} will no longer be able to open this document.`, confirmLabel: "Remove" });
      if (!confirmed) {
        // The select already shows "Remove access" by now; redrawing puts back the role the member
        // still has.
        refreshPeople();
        return;
      }
    }
    try {
      await session.setRole(member.uuid, role);
      report(role === "removed" ? `${member.username} no longer has access.`
        : role === "viewer" ? `${member.username} can view now.` : `${member.username} ${roleLabel(role).toLowerCase()} now.`);
    } catch (error) {
      report(messageOf(error), true);
    }
    // Also runs after a failure, so that the select returns to the role the session reports rather
    // than the one that was refused.
    refreshPeople();
  }

  // ----- send a copy -----
  const copyAddress = el("input.sh-copy-address", { type: "email", placeholder: "Email address", "aria-label": "Send a copy to", disabled: !options.canEmail });
  const copyFormat = el("select.sh-copy-format", { "aria-label": "Format of the copy" },
    el("option", { value: "docx" }, "Word document (.docx)"), el("option", { value: "pdf" }, "PDF"));
  const sendButton = el("button.btn.btn-primary", { type: "button", disabled: !options.canEmail }, "Send Copy");
  sendButton.onclick = busy(sendButton, "Sending…", async () => {
    const address = copyAddress.value.trim();
    if (!isEmailAddress(address)) {
      report("Enter the email address to send the copy to.", true);
      copyAddress.focus();
      return;
    }
    const result = await options.sendCopy(address, copyFormat.value as CopyFormat, note.value.trim());
    // A refused copy leaves the address in the field for another try; only a success clears it.
    if (result.ok) {
      report(`A copy was sent to ${address}.`);
      copyAddress.value = "";
    } else report(result.message, true);
  });
  const copySection = el("details.sh-section.sh-copy", null,
    el("summary", null, "Send a copy by email"),
    el("div.sh-row", null, copyAddress, copyFormat),
    el("p.sh-hint", null, options.canEmail
      ? "Sent from your Orbelo email address as an attachment. The copy does not change when the document does."
      : "Email is not available here; download the copy and attach it yourself."),
    el("div.sh-row.row-end", null,
      el("button.btn.btn-ghost", { type: "button", onclick: () => options.downloadCopy(copyFormat.value as CopyFormat) }, "Download Instead"), sendButton));

  // `modal` is declared further down, which works because the handler runs only on a click, after
  // the dialog has opened.
  const doneButton = el("button.btn.btn-outline", { type: "button", onclick: () => modal.close() }, "Done");
  const body = el("div.ed-dialog-body.sh-dialog", null,
    inviteSection, linkSection,
    el("section.sh-section", null, el("h3", null, "People with access"), access),
    copySection, status,
    el("div.row.row-end.sh-actions", null, stopButton, doneButton));
  const name = options.documentName();
  const modal = openModal({ title: `Share “${name || "Untitled document"}”`, content: body, onClose: options.onClose, wide: true });
  // Comes last, as it needs the list, both buttons and the counter to exist. It also decides which
  // of the initially hidden buttons appear.
  refreshPeople();
  // Waits until the current code has finished, so the focus is set after the dialog has opened.
  // For local sharing the invite field is disabled and cannot take the focus, so Copy Link gets
  // it.
  queueMicrotask(() => (local ? copyButton : inviteField).focus());
  return modal;
}
