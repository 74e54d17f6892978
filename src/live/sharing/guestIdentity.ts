/**
 * Who a tab is when it shares a local document: one identity per tab's
 * browsing session, replaced when the page address names someone else.
 */

export interface GuestIdentity {
  id: string;
  name: string;
}

const GUEST_KEY = "scrivel:collab-guest";
const NAME_LIMIT = 40;

function storedGuest(storage: Storage | undefined): GuestIdentity | undefined {
  try {
    const value = JSON.parse(storage?.getItem(GUEST_KEY) ?? "null") as Partial<GuestIdentity> | null;
    return value && typeof value.id === "string" && typeof value.name === "string" ? { id: value.id, name: value.name } : undefined;
  } catch {
    return undefined;
  }
}

/** The tab's guest identity; a `name` in the page address's query names it. */
export function guestIdentity(): GuestIdentity {
  let storage: Storage | undefined;
  try {
    storage = sessionStorage;
  } catch {
    storage = undefined;
  }
  const stored = storedGuest(storage);
  const asked = new URLSearchParams(location.search).get("name") || null;
  if (stored && (asked === null || asked === stored.name)) return stored;
  const guest = {
    id: `guest-${Math.random().toString(36).slice(2, 10)}`,
    name: (asked ?? `Guest ${10 + Math.floor(Math.random() * 90)}`).slice(0, NAME_LIMIT),
  };
  try {
    storage?.setItem(GUEST_KEY, JSON.stringify(guest));
  } catch {
    // The tab then gets a new identity next time.
  }
  return guest;
}
