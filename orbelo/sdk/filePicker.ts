/**
 * The platform's file pickers: a modal that lists the signed-in user's own
 * files folder by folder, to open existing files or to choose where to save.
 */
import type { createClientParts, FileEntry, OrbeloUser } from "./client.ts";
import { element, modalButton, openModalFrame, type ModalFrame } from "./modalFrame.ts";
import { OrbeloError } from "./transport.ts";

type Files = ReturnType<typeof createClientParts>["fs"];

/** Accepted extensions in lower case, from ".docx,.md" or a list; empty accepts all. */
export function acceptedExtensions(accept: string | string[] | undefined): string[] {
  // A missing or empty `accept` splits into one empty string, which the filter drops, so the
  // result is an empty list. ".docx, .MD" gives ".docx" and ".md"; items without a leading dot are
  // left out.
  const list = Array.isArray(accept) ? accept : (accept ?? "").split(",");
  return list.map((item) => item.trim().toLowerCase()).filter((item) => item.startsWith("."));
}

/** Whether a file name matches one of the extensions (all names match an empty list). */
export function nameAccepted(name: string, extensions: string[]): boolean {
  // Only the name is lowered here, so the extensions must already be in lower case, as
  // `acceptedExtensions` returns them.
  const lower = name.toLowerCase();
  return extensions.length === 0 || extensions.some((extension) => lower.endsWith(extension));
}

/** The folder above an absolute path, never above the user's home. */
export function parentFolder(path: string, home: string): string {
  if (path === home) return home;
  // With home "/ann", the last slash of "/ann/Documents" is at 4, the length of home, so the
  // answer is home. For "/ann/Documents/old" it is at 14, which gives "/ann/Documents".
  const cut = path.lastIndexOf("/");
  return cut <= home.length ? home : path.slice(0, cut);
}

/**
 * What a picker gets back from `openBrowser`. `folder` and `selected` are functions because
 * navigation and clicks replace the values behind them, so a picker must ask at the moment its
 * button is pressed.
 */
interface Browser {
  frame: ModalFrame;
  folder: () => string;
  selected: () => FileEntry[];
  status: HTMLElement;
}

/**
 * The code "cancelled" lets a caller tell a closed picker from a failed request; status 0 is no
 * HTTP status.
 */
function cancelled(): OrbeloError {
  return new OrbeloError("cancelled", "The file picker was closed.", 0);
}

/**
 * Builds the part both pickers share and returns before the first listing has arrived. It doesn't
 * close the frame itself: closing it and settling the promise is left to the callbacks and to the
 * buttons the pickers add.
 */
function openBrowser(
  fs: Files,
  user: OrbeloUser,
  title: string,
  options: { extensions: string[]; multiple: boolean; filesSelectable: boolean; onActivate: (entry: FileEntry) => void },
  onCancel: () => void,
): Browser {
  const home = `/${user.username}`;
  let folder = `${home}/Documents`;
  let chosen: FileEntry[] = [];
  const frame = openModalFrame(title, onCancel);
  const place = element("div", { display: "flex", alignItems: "center", gap: "8px" });
  const up = modalButton("Up");
  const where = element("code", { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" });
  place.append(up, where);
  const list = element("ul", {
    listStyle: "none",
    margin: "0",
    padding: "0",
    border: "1px solid #d5d9e0",
    borderRadius: "6px",
    height: "260px",
    overflowY: "auto",
  });
  list.setAttribute("role", "listbox");
  list.setAttribute("aria-label", "Files");
  if (options.multiple) list.setAttribute("aria-multiselectable", "true");
  const status = element("p", { margin: "0", color: "#4a5264", minHeight: "1.2em" });
  status.setAttribute("role", "status");
  frame.body.append(place, list, status);

  const render = (entries: FileEntry[]): void => {
    list.replaceChildren();
    // Names starting with a dot are the apps' own bookkeeping (version folders and the like), hidden as usual.
    const shown = entries
      .filter((entry) => !entry.name.startsWith("."))
      .filter((entry) => entry.is_dir || nameAccepted(entry.name, options.extensions))
      .sort((a, b) => Number(b.is_dir) - Number(a.is_dir) || a.name.localeCompare(b.name));
    // This placeholder row has no role or listeners, so it can't be chosen.
    if (shown.length === 0) list.append(element("li", { padding: "8px", color: "#6b7385" }, "No files here."));
    for (const entry of shown) {
      const row = element("li", { padding: "6px 8px", cursor: "pointer", display: "flex", gap: "8px" });
      row.setAttribute("role", "option");
      row.setAttribute("aria-selected", "false");
      row.tabIndex = 0;
      row.append(element("span", { fontWeight: entry.is_dir ? "600" : "400" }, entry.is_dir ? `${entry.name}/` : entry.name));
      // Toggles the entry when several may be chosen: clicking A, B and A again leaves only B. In
      // single mode the list is emptied first, so clicking the chosen row again keeps it chosen.
      const pick = (): void => {
        if (!options.multiple) chosen = [];
        chosen = chosen.includes(entry) ? chosen.filter((item) => item !== entry) : [...chosen, entry];
        for (const other of list.children) {
          (other as HTMLElement).style.background = "";
          other.setAttribute("aria-selected", "false");
        }
        for (const item of chosen) {
          // Rows are appended in the order of `shown`, so an entry's index there is also its row's
          // index in the list. Adding other children to the list would break this match.
          const index = shown.indexOf(item);
          const node = list.children[index] as HTMLElement | undefined;
          if (node) {
            node.style.background = "#e3ecfd";
            node.setAttribute("aria-selected", "true");
          }
        }
      };
      // Folders open on a click and never enter the selection, so `selected` yields files only.
      // When files aren't selectable, clicking one does nothing.
      row.addEventListener("click", () => {
        if (entry.is_dir) void go(entry.path);
        else if (options.filesSelectable) pick();
      });
      // The two clicks before this event may have toggled the row, so the entry is passed on
      // directly instead of being read from the selection.
      row.addEventListener("dblclick", () => {
        if (!entry.is_dir && options.filesSelectable) options.onActivate(entry);
      });
      row.addEventListener("keydown", (event) => {
        if (event.key === "Enter") {
          if (entry.is_dir) void go(entry.path);
          else if (options.filesSelectable) options.onActivate(entry);
        }
      });
      list.append(row);
    }
  };

  // Lists a folder and makes it the current one. `folder` changes only once the listing has
  // succeeded, so a failed attempt never leaves the picker in a folder it couldn't read.
  const go = async (next: string): Promise<void> => {
    status.textContent = "Loading…";
    // The selection belongs to one folder's rows, so it doesn't carry over to the next.
    chosen = [];
    try {
      const entries = await fs.readdir(next);
      folder = next;
      where.textContent = folder;
      status.textContent = "";
      render(entries);
    } catch (error) {
      // A folder that can't be listed, such as a missing Documents at the start, leads to home. A
      // failure of home itself shows its message instead, which also ends the recursion.
      if (next !== home) return go(home);
      status.textContent = error instanceof Error ? error.message : "Could not list your files.";
    }
  };
  // At home, `parentFolder` answers home again, so the button then just reloads the list.
  up.addEventListener("click", () => void go(parentFolder(folder, home)));
  void go(folder);
  return { frame, folder: () => folder, selected: () => chosen, status };
}

/** Lets the user choose existing files; resolves with at least one entry, rejects with "cancelled". */
export function showOpenPicker(
  fs: Files,
  user: OrbeloUser,
  options: { multiple?: boolean; accept?: string | string[] },
): Promise<FileEntry[]> {
  return new Promise((resolve, reject) => {
    // Uses `browser` before its declaration below, which works because the row events and the Open
    // button call it only after `openBrowser` has returned.
    const finish = (entries: FileEntry[]): void => {
      browser.frame.close();
      resolve(entries);
    };
    const browser = openBrowser(
      fs,
      user,
      "Open from Orbelo",
      {
        extensions: acceptedExtensions(options.accept),
        multiple: !!options.multiple,
        filesSelectable: true,
        // Double-click or Enter resolves with this entry alone, even if others are selected.
        onActivate: (entry) => finish([entry]),
      },
      () => {
        browser.frame.close();
        reject(cancelled());
      },
    );
    const cancel = modalButton("Cancel");
    const open = modalButton("Open", true);
    cancel.addEventListener("click", () => {
      browser.frame.close();
      reject(cancelled());
    });
    open.addEventListener("click", () => {
      const picked = browser.selected();
      // An empty selection keeps the picker open and the promise pending, so a resolved list has
      // at least one entry.
      if (picked.length === 0) browser.status.textContent = "Choose a file first.";
      else finish(picked);
    });
    browser.frame.actions.append(cancel, open);
  });
}

/**
 * Lets the user choose a folder and a name, then writes the data there.
 * An existing file is replaced only after the user presses Save a second time.
 */
export function showSavePicker(fs: Files, user: OrbeloUser, data: unknown, suggestedName: string): Promise<FileEntry> {
  return new Promise((resolve, reject) => {
    // Holds the path the user was warned about, not a mere yes or no. After a warning for
    // "/ann/a.md", changing the name to an existing "b.md" or moving to another folder brings a
    // new warning.
    let confirmReplace = "";
    const browser = openBrowser(
      fs,
      user,
      "Save to Orbelo",
      { extensions: [], multiple: false, filesSelectable: false, onActivate: () => undefined },
      () => {
        browser.frame.close();
        reject(cancelled());
      },
    );
    const label = element("label", { display: "flex", flexDirection: "column", gap: "4px" });
    const input = element("input", { font: "inherit", padding: "6px 8px", border: "1px solid #b8bec9", borderRadius: "6px" });
    input.value = suggestedName;
    label.append(element("span", {}, "File name"), input);
    browser.frame.body.append(label);
    const cancel = modalButton("Cancel");
    const save = modalButton("Save", true);
    cancel.addEventListener("click", () => {
      browser.frame.close();
      reject(cancelled());
    });
    save.addEventListener("click", async () => {
      const name = input.value.trim();
      // The name is joined to the folder as it stands: a slash would point into another folder,
      // and "." or ".." would name a folder instead of a file.
      if (!name || name.includes("/") || name === "." || name === "..") {
        browser.status.textContent = "Enter a file name without slashes.";
        return;
      }
      const path = `${browser.folder()}/${name}`;
      // Blocks a second press while the check and the write are under way. The `finally` below
      // enables the button again, also after the early return that asks for confirmation.
      save.disabled = true;
      try {
        const exists = await fs.stat(path).then(() => true, () => false);
        if (exists && confirmReplace !== path) {
          confirmReplace = path;
          browser.status.textContent = `${name} already exists. Press Save again to replace it.`;
          return;
        }
        const entry = await fs.write(path, data, { overwrite: true, createMissingParents: true });
        // Closing comes after the write, so a failed one leaves the picker open with its message,
        // and the user can change the name or folder and try again.
        browser.frame.close();
        resolve(entry);
      } catch (error) {
        browser.status.textContent = error instanceof Error ? error.message : "Could not save the file.";
      } finally {
        save.disabled = false;
      }
    });
    browser.frame.actions.append(cancel, save);
    input.focus();
  });
}
