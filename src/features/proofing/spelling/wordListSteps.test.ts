import { readFileSync } from "node:fs";
import createChecker from "nspell";
import { describe, expect, it } from "vitest";
import { dictionarySources } from "./dictionarySources.ts";
import { finishSteps } from "../../../model/steppedWork.ts";
import { wordListSteps, type WordListChecker } from "./wordListSteps.ts";

const packageFile = (name: string) => readFileSync(dictionarySources().get(name)!, "utf8");

// A checker's whole parsed state: words with their flags, and the compound rules built from them.
function parsedState(checker: unknown) {
  const { data, compoundRules, compoundRuleCodes } = checker as { data: object; compoundRules: unknown[]; compoundRuleCodes: object };
  return { data, compoundRules: compoundRules.map(String), compoundRuleCodes };
}

function parsedInSteps(aff: string, list: string, linesPerStep?: number) {
  const checker = createChecker(aff);
  let steps = 0;
  const run = wordListSteps(checker as typeof checker & WordListChecker, list, linesPerStep);
  for (let step = run.next(); !step.done; step = run.next()) steps++;
  return { checker, steps };
}

describe("the word list parsed in steps", () => {
  const aff = packageFile("en-US.aff");
  const list = packageFile("en-US.dic");

  it("leaves the en-US checker exactly as one parse of the whole list, whatever the run length", () => {
    const whole = parsedState(createChecker(aff, list));
    expect(whole.compoundRules.length).toBeGreaterThan(0);
    for (const linesPerStep of [1, 7, 500]) {
      const { checker, steps } = parsedInSteps(aff, list, linesPerStep);
      const wordLines = list.split("\n").length - 2;
      expect(steps).toBe(Math.ceil(wordLines / linesPerStep) - 1);
      expect(parsedState(checker)).toEqual(whole);
    }
  });

  // Runs of two lines end on each kind of line: a tab comment, an escaped slash, a compound part, a line without a break.
  it.each([
    ["a list ending in a line break", "5\nhello/M\ncolour\n\tcomment/M\n1th/pt\nwork/SMG\n"],
    ["a list whose last line has no break", "3\nand\\/or\nwalk/SD\nkind/UPY"],
    ["Windows line breaks", "3\r\nhello/M\r\n2nd/pt\r\nwalk/SD\r\n"],
    ["a word listed twice with other flags", "3\nwalk/S\nrun\nwalk/D\n"],
    ["a count line alone", "0"],
    ["an empty list", ""],
  ])("parses %s as one parse does", (_, small) => {
    for (const linesPerStep of [1, 2, 3]) {
      expect(parsedState(parsedInSteps(aff, small, linesPerStep).checker)).toEqual(parsedState(createChecker(aff, small)));
    }
  });

  it("judges and suggests as the checker of the whole list", () => {
    const whole = createChecker(aff, list);
    const stepped = createChecker(aff);
    finishSteps(wordListSteps(stepped as typeof stepped & WordListChecker, list));
    const words = ["the", "21st", "112th", "1th", "colour", "walked", "recieve", "teh", "unkind"];
    expect(words.map((word) => [stepped.correct(word), stepped.suggest(word)])).toEqual(words.map((word) => [whole.correct(word), whole.suggest(word)]));
  });
});
