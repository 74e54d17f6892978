// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { CORPUS, CORPUS_FOUND } from "../../../docx/corpusParts.ts";
import { DocxPackage } from "../../../docx/docxPackage.ts";
import { proofingFingerprint } from "../../../docx/settings/proofState.ts";
import { paragraph, textRun } from "../../../model/paragraphRecords.ts";
import { checkedEditor, diskDictionary, misspelledWords, settle, useSpellingPage } from "./spellCheckerTestKit.ts";

useSpellingPage();

describe("the spell checker", () => {
  it("leaves the word being typed alone until the caret leaves it", async () => {
    const { editor, checker } = await checkedEditor(["Helo there"]);
    expect(misspelledWords(checker)).toEqual(["Helo"]);
    // The text becomes "Helo there teh", with the new word ending at offset 14, where the caret
    // stands.
    editor.execute((model) => {
      model.select(model.length);
      model.replace(" teh");
    });
    // The typed flag records the body's revision. A check skips the word ending at the caret only
    // while that revision is still the current one.
    checker.changed(true);
    // Runs the check at once instead of after the 350 ms delay, and leaves the typed revision
    // alone, so "teh" is still skipped.
    await checker.recheck();
    expect(misspelledWords(checker)).toEqual(["Helo"]);
    // Offset 0 differs from the skipped word's end at 14, so `selectionChanged` forgets the typed
    // revision and starts a background check that judges "teh" as well.
    editor.model.select(0);
    checker.selectionChanged();
    await settle();
    expect(misspelledWords(checker)).toEqual(["Helo", "teh"]);
    expect(checker.summary()).toEqual({ errors: 2, overflow: false });
  });

  it("skips French runs and checks en-GB ones", async () => {
    // The check itself has no language test, so the French words must already be absent from what
    // the word reader hands it. The en-GB run goes to the same dictionary as other text.
    const mixed = paragraph("", { runs: [{ ...textRun("Bonjour mademoiselle "), fontLanguage: "fr-FR" }, { ...textRun("color teh"), fontLanguage: "en-GB" }] });
    const { checker } = await checkedEditor([mixed]);
    expect(misspelledWords(checker)).toEqual(["teh"]);
  });

  it("skips words in another script while language detection is on, and judges them when it is off", async () => {
    const { checker } = await checkedEditor(["Привет teh"]);
    expect(misspelledWords(checker)).toEqual(["teh"]);
    // The setting is read anew at the start of each check, so the same checker follows it at the
    // next recheck.
    localStorage.setItem("scrivel:detect-language", "false");
    try {
      await checker.recheck();
      expect(misspelledWords(checker)).toEqual(["Привет", "teh"]);
    } finally {
      localStorage.removeItem("scrivel:detect-language");
    }
  });

  it("trusts a clean saved state: no dictionary without marks, only the marked words with them, all after an edit", async () => {
    const texts = ["Helo wrld", "teh end"];
    // The saved state is used only if both the text and the fingerprint match the body, so the
    // fingerprint is built from the same plain paragraphs the editor gets.
    const saved = (ranges: { start: number; end: number }[]) => ({
      savedSpelling: { text: texts.join("\n"), fingerprint: proofingFingerprint(texts.map((text) => paragraph(text))), ranges },
    });
    const clean = await checkedEditor(texts, saved([]));
    // A matching state with no ranges lets the check finish without reading a word, which is why
    // the plainly misspelled text still reports 0 errors.
    expect(clean.loadDictionary).not.toHaveBeenCalled();
    expect(clean.checker.summary()).toEqual({ errors: 0, overflow: false });
    // The inserted letter makes the text differ from the saved one. The recheck below also asks
    // for a full check, and either is enough to set the saved state aside.
    clean.editor.execute((model) => {
      model.select(0);
      model.replace("X");
    });
    clean.checker.changed();
    await clean.checker.recheck();
    expect(clean.loadDictionary).toHaveBeenCalled();
    expect(misspelledWords(clean.checker)).toEqual(["XHelo", "wrld", "teh"]);

    // Offsets 10 to 13 are "teh": "Helo wrld" takes 0 to 9 and the paragraph break one more. Words
    // outside the range are not judged, so "Helo" and "wrld" stay unreported.
    const marked = await checkedEditor(texts, saved([{ start: 10, end: 13 }]));
    expect(misspelledWords(marked.checker)).toEqual(["teh"]);
    // Asking for the issues turns on the full check, after which the saved ranges are no longer
    // consulted.
    await marked.checker.issues();
    expect(misspelledWords(marked.checker)).toEqual(["Helo", "wrld", "teh"]);
  });

  it("lists at most 3000 misspellings and says so", async () => {
    // The 3001st misspelling finds the list full; it sets the overflow flag and ends the check
    // instead of being added.
    const { checker } = await checkedEditor(["qzx ".repeat(3001)]);
    expect(checker.summary()).toEqual({ errors: 3000, overflow: true });
  });

  it("offers bold corrections in the context menu and replaces the word with the one chosen", async () => {
    const { editor, checker } = await checkedEditor(["I saw teh cat"]);
    // "teh" spans 6 to 9 and both ends count as inside, so offset 7 finds it. Offset 2 falls in
    // "saw", which is spelled correctly and gets no items.
    const items = checker.menuItems(7);
    expect(items.slice(0, 2).map((item) => [item.label, item.labelStyle])).toEqual([["the", { fontWeight: "bold" }], [expect.any(String), { fontWeight: "bold" }]]);
    // A separator has no label and shows up as "|". Counting from the end keeps this independent
    // of the number of suggestions, which can be up to five.
    expect(items.slice(-4).map((item) => item.label ?? "|")).toEqual(["|", "Ignore All", "Add to Dictionary", "|"]);
    expect(checker.menuItems(2)).toEqual([]);
    items[0].onSelect!();
    // Choosing an item edits at once but starts the new check without handing back its promise, so
    // the summary has to be waited for.
    await settle();
    expect(editor.session.body.text).toBe("I saw the cat");
    expect(checker.summary()).toEqual({ errors: 0, overflow: false });
  });

  it("changes every occurrence in one undoable step, ignores and adds words", async () => {
    const { editor, checker } = await checkedEditor(["teh one, teh two", "teh three and teh four qzx frobnix"]);
    expect(checker.changeAll("teh", "the")).toBe(true);
    await settle();
    expect(editor.session.body.text).toBe("the one, the two\nthe three and the four qzx frobnix");
    // A single undo brings the old words back, as all four replacements were made inside one
    // `execute` call.
    editor.undo();
    expect(editor.session.body.text).toContain("teh one, teh two");
    // The result must match the body's revision again before `misspellings` is read below; for a
    // stale result it gives an empty list.
    await checker.recheck();
    await checker.ignoreAll("teh");
    await checker.addToDictionary("frobnix");
    // With "teh" ignored and "frobnix" added, "qzx" is the one misspelling left, so it comes
    // first.
    const [qzx] = checker.misspellings();
    await checker.ignoreOnce(qzx);
    expect(checker.summary()).toEqual({ errors: 0, overflow: false });
    // One ignored word plus one single occurrence makes 2; a word added to the dictionary is not
    // an ignored one.
    expect(checker.ignoredCount()).toBe(2);
    await checker.resetIgnored();
    // The reset clears the ignore lists and the cached verdicts but not the dictionary's added
    // words, so "frobnix" stays accepted.
    expect(misspelledWords(checker)).toEqual(["teh", "teh", "teh", "teh", "qzx"]);
  });

  it("stops, clears and repaints when turned off, and stores the choice", async () => {
    const { editor, checker, onState } = await checkedEditor(["teh"]);
    // Spied on after the first check, so the paint seen below comes from turning the checker off.
    const paint = vi.spyOn(editor, "paint");
    checker.setEnabled(false);
    expect([checker.summary(), checker.enabled(), localStorage.getItem("scrivel:spellcheck")]).toEqual([null, false, "off"]);
    expect(paint).toHaveBeenCalled();
    expect(onState).toHaveBeenCalled();
    expect(checker.menuItems(1)).toEqual([]);
  });

  it("keeps a failed dictionary load as the last failure and loads again at the next check", async () => {
    // Only the first load fails. The checker keeps no dictionary from it, so the next check calls
    // the loader again.
    const loadDictionary = vi.fn<() => Promise<never>>().mockRejectedValueOnce(new Error("The spelling dictionary could not be loaded."));
    const { checker, onState } = await checkedEditor(["teh"], {}, loadDictionary as never);
    expect(checker.lastFailure()?.message).toBe("The spelling dictionary could not be loaded.");
    // The failed check stored no result, so there is no summary, yet the state callback still ran
    // to announce the failure.
    expect([checker.summary(), onState.mock.calls.length > 0]).toEqual([null, true]);
    loadDictionary.mockImplementation(diskDictionary as never);
    await checker.recheck();
    expect([checker.lastFailure(), misspelledWords(checker)]).toEqual([null, ["teh"]]);
  });
});

describe("the background check of a long document", () => {
  // Every line holds two misspellings, "teh" and one of "qzxa", "qzxb" or "qzxc", so 300 lines
  // give 600.
  const texts = Array.from({ length: 300 }, (_, index) => `Line ${index} says teh word qzx${"abc"[index % 3]} once.`);

  // A clock that moves a millisecond at each look, so a slice ends after a few steps; each pause is a task.
  function steppingSlicing(onPause: () => void) {
    let time = 0;
    let pauses = 0;
    return {
      now: () => time++,
      pause: () => {
        pauses++;
        // The hook runs before the pause is awaited, so whatever it changes is in place when the
        // check resumes.
        onPause();
        return new Promise<void>((resolve) => setTimeout(resolve, 0));
      },
      pauses: () => pauses,
    };
  }

  async function until(done: () => boolean): Promise<void> {
    // Gives up after 400 rounds of 5 ms, about two seconds, so a check that does not finish fails
    // the expectation below instead of hanging.
    for (let round = 0; round < 400 && !done(); round++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(done()).toBe(true);
  }

  it("runs over many tasks, showing nothing until it is done, and marks what one check marks", async () => {
    let checker: Awaited<ReturnType<typeof checkedEditor>>["checker"] | null = null;
    // Null is the value the test hopes to see, so a separate marker is needed to tell "no summary
    // yet" from "no pause was ever looked at".
    let summaryWhilePaused: unknown = "unseen";
    const slicing = steppingSlicing(() => {
      if (checker && summaryWhilePaused === "unseen") summaryWhilePaused = checker.summary();
    });
    ({ checker } = await checkedEditor(texts, {}, undefined, {}, slicing));
    await until(() => checker!.summary() !== null);
    expect(slicing.pauses()).toBeGreaterThan(20);
    expect(summaryWhilePaused).toBeNull();
    const sliced = checker.misspellings();
    expect(sliced).toHaveLength(600);
    // A recheck runs all its steps in one go, which gives an unsliced result to compare with.
    await checker.recheck();
    expect(checker.misspellings()).toEqual(sliced);
  });

  it("gives way to an edit made while it runs: the check after the edit marks the edited text", async () => {
    let editor: Awaited<ReturnType<typeof checkedEditor>>["editor"] | null = null;
    let checker: Awaited<ReturnType<typeof checkedEditor>>["checker"] | null = null;
    let edited = false;
    const slicing = steppingSlicing(() => {
      // Pauses can come before `checkedEditor` has returned, and the flag limits the hook to one
      // edit; an edit at every pause would keep overtaking the check.
      if (edited || !editor || !checker) return;
      edited = true;
      editor.execute((model) => {
        model.select(0);
        model.replace("wrld ");
      });
      // The insertion raised the body's revision, so the running check is no longer wanted and is
      // dropped; this call schedules the one that replaces it.
      checker.changed();
    });
    ({ editor, checker } = await checkedEditor(texts, {}, undefined, {}, slicing));
    await until(() => checker!.summary() !== null);
    expect(edited).toBe(true);
    const marks = checker.misspellings();
    expect(marks[0]).toEqual({ start: 0, end: 4, word: "wrld" });
    // Comparing every mark with the text at its offsets shows that the marks belong to the edited
    // body, where the old words have moved 5 characters on.
    expect(marks.map((issue) => editor!.session.body.text.slice(issue.start, issue.end))).toEqual(marks.map((issue) => issue.word));
    await checker.recheck();
    expect(checker.misspellings()).toEqual(marks);
  });
  // Update All Fields over fields already up to date is such work: the status must still reach its verdict after it.
  it.each([
    ["worked in slices", (editor: Awaited<ReturnType<typeof checkedEditor>>["editor"]) => editor.executeInSteps(selectingSteps)],
    ["worked in slices and laid out ahead", (editor: Awaited<ReturnType<typeof checkedEditor>>["editor"]) => editor.executeInStepsAhead(selectingSteps)],
    ["tried whole and laid out ahead", (editor: Awaited<ReturnType<typeof checkedEditor>>["editor"]) => editor.executeAhead((model) => model.select(5))],
  ])("keeps its verdict after a step %s that changes nothing", async (_road, run) => {
    const { editor, checker } = await checkedEditor(texts);
    await until(() => checker.summary() !== null);
    expect(await run(editor)).toBe(true);
    await settle();
    // The summary is null whenever the result's revision differs from the body's, so a revision
    // raised without a new check would show up here.
    expect(checker.summary()).toEqual({ errors: 600, overflow: false });
  });
});

// Steps that only move the caret, a paragraph at a time.
function* selectingSteps(model: { select(offset: number): void; paragraphOffset(index: number): number }): Generator<void, void> {
  for (let index = 0; index < 3; index++) {
    model.select(model.paragraphOffset(index));
    yield;
  }
}

describe.skipIf(!CORPUS_FOUND)("corpus documents saved with a clean spelling state", () => {
  it.each([
    ["python-docx/doc-no-coreprops.docx", false],
    ["pandoc/german_styled_lists.docx", true],
  ])("%s: the dictionary loads only for marked words (marks: %s)", async (file, marked) => {
    const pkg = await DocxPackage.open(readFileSync(`${CORPUS}/${file}`));
    // A package without a saved state would count as unmarked here, but the ranges are read below
    // without a null check, so both documents must carry one.
    expect((pkg.savedSpelling?.ranges.length ?? -1) > 0).toBe(marked);
    const { checker, loadDictionary } = await checkedEditor(pkg.paragraphs, pkg, undefined,
      { numbering: pkg.numbering, styles: pkg.styles, tables: pkg.tables, pageSettings: pkg.pageSettings });
    expect(loadDictionary.mock.calls.length > 0).toBe(marked);
    const saved = pkg.savedSpelling!.ranges;
    // Two half-open ranges overlap when each starts before the other ends; a misspelling that
    // touches no saved mark would mean unmarked words were judged.
    expect(checker.misspellings().every((issue) => saved.some((range) => range.start < issue.end && issue.start < range.end))).toBe(true);
    if (!marked) expect(checker.misspellings()).toEqual([]);
    // A full check needs the dictionary even for the document without marks, so by now it has been
    // loaded in both cases.
    await checker.issues();
    expect(loadDictionary).toHaveBeenCalled();
  });
});
