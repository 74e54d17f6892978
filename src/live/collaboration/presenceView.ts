/**
 * Who is here, in the title bar: up to four avatars and a count of the
 * rest, the status chip (offline with what waits, or a reading role), and
 * the people menu an avatar opens.
 */
import { el } from "../../shell/ui/el.ts";
import { openPopupMenu, type MenuItem } from "../../shell/ui/popupMenu.ts";
import { initialsOf, roleLabel } from "../sharing/people.ts";
import { personColor } from "../sharing/sharingHelpers.ts";

/** A person present, as the session lists them (the user's own entry first). */
export interface PresentPerson {
  session: string;
  name?: string | undefined;
  color?: string | undefined;
  role?: string | undefined;
  me?: boolean | undefined;
}

/** What the presence shows of a live session. */
export interface PresenceSource {
  people(): PresentPerson[];
  readonly status: string;
  readonly pending: number;
  readonly role: string;
}

export interface PresenceView {
  readonly group: HTMLDivElement;
  readonly chip: HTMLSpanElement;
  render(session: PresenceSource | undefined): void;
  updateChip(session: PresenceSource | undefined): void;
}

/**
 * The `+N` button stands for `people.length - SHOWN`, so with six people present four avatars are
 * drawn and the button reads `+2`.
 */
const SHOWN = 4;
const you = (person: PresentPerson) => (person.me ? " (you)" : "");
/**
 * A person listed without a role is labelled as an editor, both in the avatar's tooltip and in the
 * menu.
 */
const labelOf = (person: PresentPerson) => roleLabel(person.role ?? "editor");

/** The avatars and chip; `choose` moves to a person, `share` opens the Share dialog. */
export function createPresenceView(actions: { choose(person: PresentPerson): void; share(): void }): PresenceView {
  const group = el("div.cl-presence", { hidden: true, role: "group", "aria-label": "People in this document" });
  const chip = el("span.cl-chip", { hidden: true });
  // The session last given to `render`. The menu reads it at the moment of a click, so it lists
  // who is present then, which may differ from the avatars drawn earlier.
  let current: PresenceSource | undefined;

  // Builds the menu anew for each click from `current`. The user's own entry is listed but
  // disabled, since there is no sense in moving to oneself, and the header counts that entry too.
  const showMenu = (anchor: HTMLElement, event: MouseEvent) => {
    const people = current?.people() ?? [];
    const items: MenuItem[] = [
      { header: people.length === 1 ? "1 person here" : `${people.length} people here` },
      ...people.map((person) => ({
        label: `${person.name ?? ""}${you(person)}`, hint: labelOf(person), disabled: person.me === true, onSelect: () => actions.choose(person),
      })),
      { separator: true },
      { label: "Share…", icon: "share", onSelect: actions.share },
    ];
    // A click made from the keyboard has a `detail` of 0, which is how the menu is told whether a
    // pointer opened it.
    openPopupMenu({ anchor, label: "People in this document", items, minWidth: 240, align: "end", pointer: event.detail !== 0 });
  };

  const avatar = (person: PresentPerson) => {
    const name = person.name ?? "";
    const button = el("button.cl-avatar", {
      type: "button", title: `${name}${you(person)} · ${labelOf(person)}`, "aria-label": `${name}${you(person)}, ${labelOf(person)}`,
      onclick: (event: MouseEvent) => showMenu(button, event),
    }, initialsOf(name));
    // `||` is used rather than `??`, so an empty color string also falls back to the color derived
    // from the name.
    button.style.setProperty("--cl-color", person.color || personColor(name));
    return button;
  };

  // Being offline comes before the role: an offline viewer with three pending changes reads
  // "Offline · 3 waiting", not "View only". Callers may use this alone to refresh the chip; it
  // neither rebuilds the avatars nor changes the session the menu uses.
  const updateChip = (session: PresenceSource | undefined) => {
    let text = "";
    const offline = session?.status === "offline";
    if (session && offline) text = session.pending > 0 ? `Offline · ${session.pending} waiting` : "Offline";
    else if (session?.role === "viewer") text = "View only";
    else if (session?.role === "commenter") text = "Comment only";
    chip.textContent = text;
    chip.classList.toggle("is-offline", offline);
    chip.hidden = text === "";
  };

  return {
    group, chip, updateChip,
    render(session) {
      current = session;
      if (!session) {
        group.hidden = true;
        // Emptying the group takes the chip out as well; the next `render` with a session puts the
        // same element back.
        group.replaceChildren();
        updateChip(undefined);
        return;
      }
      const people = session.people();
      const more = people.length - SHOWN;
      const extra = more > 0
        ? el("button.cl-avatar.cl-more", { type: "button", "aria-label": `${more} more`, title: `${more} more` }, `+${more}`) : null;
      if (extra) extra.onclick = (event: MouseEvent) => showMenu(extra, event);
      // The avatars are rebuilt on each call, while `chip` is one lasting element that is moved to
      // the end. It has to be passed here, because `replaceChildren` drops whatever it is not
      // given.
      group.replaceChildren(...people.slice(0, SHOWN).map(avatar), ...(extra ? [extra] : []), chip);
      group.hidden = false;
      updateChip(session);
    },
  };
}
