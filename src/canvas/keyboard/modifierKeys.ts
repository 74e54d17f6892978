// The keys that only modify others: pressing one alone is no command, and
// ends no gesture that waits for the next key.

/** The `key` values of modifier keys' own presses. */
export const MODIFIER_KEYS: ReadonlySet<string> = new Set(["Shift", "Control", "Alt", "Meta", "AltGraph", "CapsLock", "Fn", "OS", "Hyper", "Super"]);
