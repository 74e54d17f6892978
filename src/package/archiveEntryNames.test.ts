/*
 * Zips small archives in memory with fflate, hands them to readArchive and checks what comes back
 * or which error is thrown. Refusals of names are compared with text built by the message
 * functions of archiveEntryNames.ts, so rewording a message there needs no change here; only the
 * damaged-entry message is spelled out.
 */
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { readArchive } from "./packageArchive.ts";
import { duplicateEntryMessage, unsafeEntryNameMessage } from "./archiveEntryNames.ts";
import { renameInArchive } from "./testParts.ts";

const bytes = (text: string) => new TextEncoder().encode(text);

describe("the entry names an archive may hold", () => {
  it.each(["../../x", "/etc/x", "C:/x", "c:x", "word/../../x", "word/..", "..\\x", "word\\..\\..\\x", "\\\\server\\x", "word/a\u0000.xml"])(
    "refuses %j, a name that is not a safe relative path",
    (name) => {
      // The ordinary document entry comes first, so one bad name must refuse the whole archive,
      // not just its own entry.
      expect(() => readArchive(zipSync({ "word/document.xml": bytes("<a/>"), [name]: bytes("<b/>") })))
        .toThrow(new Error(unsafeEntryNameMessage(name)!));
    },
  );

  it.each(["word/document.xml", "[Content_Types].xml", "word/..x.xml", "word/x..xml", "customXml/item1.xml", "word/media/image 1.png"])(
    "reads %j",
    (name) => {
      expect([...readArchive(zipSync({ [name]: bytes("<a/>") })).keys()]).toEqual([name]);
    },
  );

  it("refuses an archive holding one name twice, whatever the contents", () => {
    // An object cannot hold one key twice, so the second entry is zipped under another name of the
    // same length and renamed afterwards.
    const zip = renameInArchive(zipSync({ "word/document.xml": bytes("<a/>"), "word/documenX.xml": bytes("<b/>") }), "word/documenX.xml", "word/document.xml");
    expect(() => readArchive(zip)).toThrow(new Error(duplicateEntryMessage("word/document.xml")));
  });

  it("refuses a folder entry that climbs out as well", () => {
    expect(() => readArchive(zipSync({ "../": new Uint8Array(0) }))).toThrow(new Error(unsafeEntryNameMessage("../")!));
  });

  it("words damaged deflate data as a damaged entry, not in the inflater's terms", () => {
    // The name has 17 characters, so the byte overwritten is number 47.
    const zip = zipSync({ "word/document.xml": [bytes("<w:document>".repeat(200)), { level: 9 }] });
    // The first bytes of the entry's data (after its 30-byte header and name) become an invalid block type.
    zip[30 + "word/document.xml".length] = 0xff;
    expect(() => readArchive(zip)).toThrow(new Error("The ZIP entry word/document.xml is damaged."));
  });
});
