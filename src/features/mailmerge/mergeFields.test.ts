/*
 * Evaluates field instructions against small record sets and checks the text they give. A merge
 * context carries state between calls (the cursor, the used records, the skip mark, stored
 * answers), so the order of evaluations on one context matters, while a new context starts afresh.
 * The later groups cover display texts, the prompts gathered before a merge, and the instruction
 * builders, whose output is rendered to show that both sides agree.
 */
import { describe, expect, it } from "vitest";
import { renderAddressBlock, renderGreetingLine } from "../../docx/fields/addressBlockFields.ts";
import { addressBlockInstruction, greetingInstruction } from "./addressInstructions.ts";
import { evaluateField, fieldName, mergeContext, mergePrompts, placeholderText, type MergeIssue, type MergeRecord } from "./mergeFields.ts";

/**
 * Record numbers start at 1 while the context's cursor starts at 0, so cursor 1 stands on record
 * 2.
 */
const records = (...rows: Record<string, string>[]): MergeRecord[] =>
  rows.map((values, index) => ({ number: index + 1, values: new Map(Object.entries(values)) }));

/**
 * Builds a new context for each call, so no state leaks between cases. The options are spread last
 * and can set the cursor, sequence or mapping, or replace the data. The context is returned for
 * tests that look at what evaluation left behind.
 */
function evaluate(code: string, rows: Record<string, string>[], options: Parameters<typeof mergeContext>[0] = {}) {
  const issues: MergeIssue[] = [];
  const context = mergeContext({ data: records(...rows), onIssue: (issue) => issues.push(issue), ...options });
  return { result: evaluateField(code, context), context, issues };
}

describe("merge field results", () => {
  // The expected "small" for 1,200 pins down that a value with a thousands separator is not
  // compared as the number 1200, which would give "big".
  it.each([
    ["1200", "big"], ["900", "small"], ["1,200", "small"],
  ])("an IF comparing a nested value %s with 1000 by > gives %s", (amount, expected) => {
    expect(evaluate(`IF {MERGEFIELD Amount} > 1000 "big" "small"`, [{ Amount: amount }]).result).toBe(expected);
  });

  // The row with 5.0 shows numeric comparison: as plain strings "5.0" would sort after "5" and
  // fail. Words compare alphabetically, so Rome is not <= Oslo.
  it.each([
    ["5", "<=", "5", "yes"], ["5", "<", "5", "no"], ["5", ">=", "5", "yes"], ["5", ">", "5", "no"],
    ["5.0", "<=", "5", "yes"], ["6", "<=", "5", "no"], ["4", ">=", "5", "no"],
    ["Oslo", "<=", "Oslo", "yes"], ["Oslo", ">=", "Oslo", "yes"], ["Oslo", "<", "Oslo", "no"], ["Rome", "<=", "Oslo", "no"],
  ])("an IF comparing %s %s %s gives %s", (left, operator, right, expected) => {
    expect(evaluate(`IF {MERGEFIELD Value} ${operator} "${right}" "yes" "no"`, [{ Value: left }]).result).toBe(expected);
  });

  // The pattern used is J*n: John fits, john fails on case, and Jo fails for want of the final n.
  it.each([["John", "yes"], ["john", "no"], ["Jo", "no"]])("= against a quoted J* pattern for %s gives %s", (name, expected) => {
    expect(evaluate(`IF {MERGEFIELD Name} = "J*n" "yes" "no"`, [{ Name: name }]).result).toBe(expected);
  });

  // With no operator, only an empty value and 0 count as false. The word "no" is ordinary text and
  // so chooses the first branch.
  it.each([["0", "no"], ["", "no"], ["no", "yes"], ["2", "yes"]])("an IF with the single operand %j gives %s", (value, expected) => {
    expect(evaluate(`IF "${value}" "yes" "no"`, [{}]).result).toBe(expected);
  });

  it("reads operators written against their operands, and never cuts a merged value that holds one", () => {
    expect(evaluate(`IF {MERGEFIELD Code}=A yes no`, [{ Code: "A" }]).result).toBe("yes");
    // A value A=B is one operand: it is compared whole with X, not split into A = B.
    expect(evaluate(`IF {MERGEFIELD Code} = X yes no`, [{ Code: "A=B" }]).result).toBe("no");
    // The merged A=A is one operand that is not empty, so the condition holds without any
    // comparison.
    expect(evaluate(`IF {MERGEFIELD Code} yes no`, [{ Code: "A=A" }]).result).toBe("yes");
    // A merged "=" does not become an operator. It is the single operand, it is not empty, and B
    // moves up to be the first branch.
    expect(evaluate(`IF {MERGEFIELD Op} B yes no`, [{ Op: "=" }]).result).toBe("B");
  });

  it("formats the chosen branch by the switches after the branches", () => {
    expect(evaluate(`IF 1 = 1 "yes" "no" \\* upper`, [{}]).result).toBe("YES");
  });

  // The cursor goes from 0 to 2 although only one branch is shown, and all three records it stood
  // on count as used. Four records keep it clear of the end of the list.
  it("evaluates both branches, so an IF with a NEXT in each advances twice", () => {
    const { context } = evaluate(`IF 1 = 1 "{NEXT}" "{NEXT}"`, [{}, {}, {}, {}]);
    expect(context.cursor).toBe(2);
    expect([...context.used]).toEqual([0, 1, 2]);
  });

  // "first_name" finds "First Name" because case, the space and the underscore make no difference.
  // A missing column shows its placeholder and is reported under the record's number, 2 for cursor
  // 1.
  it("finds a column by its normalised name and reports a missing one with the record number", () => {
    const rows = [{ "First Name": "Ann" }, { "First Name": "Bo" }];
    expect(evaluate(`MERGEFIELD first_name`, rows).result).toBe("Ann");
    const { result, issues } = evaluate(`MERGEFIELD Country`, rows, { cursor: 1 });
    expect(result).toBe("«Country»");
    expect(issues).toEqual([{ type: "missingField", field: "Country", record: 2 }]);
  });

  // The text of \b goes before the value and that of \f after it; an empty name gives nothing at
  // all instead of a lone "Dear ".
  it("formats values by the field's switches, adding \\b only to a value that is not empty", () => {
    expect(evaluate(`MERGEFIELD Total \\# "#,##0.00"`, [{ Total: "1234.5" }]).result).toBe("1,234.50");
    expect(evaluate(`MERGEFIELD Due \\@ "d MMMM yyyy"`, [{ Due: "2026-03-04" }]).result).toBe("4 March 2026");
    expect(evaluate(`MERGEFIELD Name \\b "Dear " \\f "!"`, [{ Name: "Ann" }]).result).toBe("Dear Ann!");
    expect(evaluate(`MERGEFIELD Name \\b "Dear "`, [{ Name: "" }]).result).toBe("");
  });

  // One record and one NEXT run past the end. The same context is then used again, so SKIPIF has a
  // true condition and still leaves the copy unmarked.
  it("gives empty record fields once exhausted, MERGESEQ always, and leaves SKIPIF alone after the last record", () => {
    const { context } = evaluate(`NEXT`, [{ N: "1" }]);
    expect(context.exhausted).toBe(true);
    expect(evaluateField(`MERGEREC`, context)).toBe("");
    expect(evaluateField(`MERGEFIELD N`, context)).toBe("");
    expect(evaluateField(`SKIPIF 1 = 1`, context)).toBe("");
    expect(context.skipped).toBe(false);
    expect(evaluate(`MERGESEQ`, [{}], { sequence: 2 }).result).toBe("2");
  });

  // The first record's city is Oslo, so only the second NEXTIF moves the cursor. SKIPIF starts at
  // cursor 1, where Rome differs from Oslo.
  it("moves on with NEXTIF and marks the copy with SKIPIF only when the condition holds", () => {
    const rows = [{ City: "Oslo" }, { City: "Rome" }];
    expect(evaluate(`NEXTIF {MERGEFIELD City} = Rome`, rows).context.cursor).toBe(0);
    expect(evaluate(`NEXTIF {MERGEFIELD City} = Oslo`, rows).context.cursor).toBe(1);
    expect(evaluate(`SKIPIF {MERGEFIELD City} <> Oslo`, rows, { cursor: 1 }).context.skipped).toBe(true);
  });

  // Answers are keyed by kind and name, as in "ASK:Mood". An empty answer is still an answer, so
  // the default Sam appears only where no entry exists. The last line uses a new context, where
  // the SET value is gone.
  it("keeps SET and ASK values for REF within one copy, and answers prompts from the answers, else the default", () => {
    const context = mergeContext({ data: records({}), answers: { "ASK:Mood": "glad", "FILLIN:Empty": "" } });
    evaluateField(`SET Greeting "Hello there"`, context);
    evaluateField(`ASK Mood "How are you?"`, context);
    expect(evaluateField(`REF Greeting \\* upper`, context)).toBe("HELLO THERE");
    expect(evaluateField(`REF Mood`, context)).toBe("glad");
    expect(evaluateField(`REF Unset`, context)).toBeNull();
    expect(evaluateField(`FILLIN "Your name" \\d "Sam"`, context)).toBe("Sam");
    expect(evaluateField(`FILLIN Empty \\d "Sam"`, context)).toBe("");
    expect(evaluateField(`REF Greeting`, mergeContext({ data: records({}) }))).toBeNull();
  });

  // Inside an IF, the null of a nested PAGE counts as empty text, so the comparison with "" holds.
  it("gives null for fields that are not merge fields", () => {
    expect(evaluate(`PAGE`, [{}]).result).toBeNull();
    expect(evaluate(`IF {PAGE} = "" yes no`, [{}]).result).toBe("yes");
  });

  // Surname and Town are found as the last name and city without any mapping. In the second case
  // the mapping wins over the matching column: First Name alone would have given Ann.
  it("fills address blocks and greeting lines from mapped columns, else from columns named like the fields", () => {
    const rows = [{ "First Name": "Ann", Surname: "Lee", Town: "Oslo", Given: "Annie" }];
    expect(evaluate(`ADDRESSBLOCK \\f "<<_FIRST0_>><< _LAST0_>>\n<<_CITY_>>"`, rows).result).toBe("Ann Lee\nOslo");
    expect(evaluate(`GREETINGLINE \\f "<<_BEFORE_ Hi >><<_FIRST0_>><<_AFTER_ ,>>"`, rows, { mapping: { first: "Given" } }).result).toBe("Hi Annie,");
  });
});

describe("display texts and prompts", () => {
  // A FILLIN with a default shows that default instead of a marker, and a field of another kind
  // gives null.
  it.each([
    ["MERGEFIELD City", "«City»"], ["MERGEFIELD", "«Field»"], ["ADDRESSBLOCK", "«AddressBlock»"], ["NEXTIF 1", "«Next Record If…»"],
    ["ASK Mood", "«Ask: Mood»"], ["FILLIN \\d \"Sam\"", "Sam"], ["FILLIN", "«Fill-in»"], ["PAGE", null],
  ])("%s shows %j", (code, text) => {
    expect(placeholderText(code)).toBe(text);
  });

  // The condition is not weighed here: «A» does not equal 1, yet the first branch is shown. An IF
  // without branches falls back to its marker.
  it("shows an IF's first branch in placeholder mode, or «If…»", () => {
    const context = mergeContext({ placeholders: true });
    expect(evaluateField(`IF {MERGEFIELD A} = 1 "one" "other"`, context)).toBe("one");
    expect(evaluateField(`IF 1 = 1`, context)).toBe("«If…»");
    expect(evaluateField(`MERGEFIELD City`, context)).toBe("«City»");
  });

  // The second ASK Mood shares an id with the first and is dropped, and an ASK without a name
  // gives no prompt. The \o switch sets `once`, and a FILLIN without a prompt text gets a stock
  // one.
  it("lists ASK and FILLIN prompts, nested ones first, the first of each id kept", () => {
    expect(mergePrompts([`IF {ASK Mood "How are you?" \\o} = x "{FILLIN \\d "Sam"}" ""`, `ASK Mood "Again?"`, `ASK`])).toEqual([
      { id: "ASK:Mood", kind: "ASK", name: "Mood", prompt: "How are you?", defaultValue: "", once: true },
      { id: "FILLIN:", kind: "FILLIN", name: null, prompt: "Enter a value", defaultValue: "Sam", once: false },
    ]);
  });

  // The space forces quotes around the name. Inside quotes, a quote mark and a backslash each get
  // a backslash in front.
  it("quotes column names only where an instruction needs it", () => {
    expect(fieldName("Last Name")).toBe(`"Last Name"`);
    expect(fieldName("City")).toBe("City");
    expect(fieldName(`A"B\\`)).toBe(`"A\\"B\\\\"`);
  });
});

describe("address-block and greeting instructions", () => {
  // The looked-up country differs from the excluded one in case and by a trailing space, yet it is
  // still left out. Ids the lookup does not know give undefined, and their parts vanish with their
  // separators.
  it("writes the defaults with the company switch, the excluded country and a closing space", () => {
    const instruction = addressBlockInstruction();
    expect(instruction).toMatch(/^ ADDRESSBLOCK \\f "<<_TITLE0_ >>[\s\S]*" \\c 1 \\e "United States" $/);
    const lookup = (id: string) => ({ first: "Ann", last: "Lee", city: "Oslo", country: "united states " } as Record<string, string>)[id];
    expect(renderAddressBlock(instruction, lookup)).toBe("Ann Lee\nOslo");
    expect(addressBlockInstruction({ country: "always" })).not.toContain("\\e");
  });

  // With a title and last name the default greeting uses both; when every lookup comes back empty,
  // the fallback "Dear Friend," replaces the whole greeting.
  it("leaves out the salutation group for an empty salutation and the fallback switch for an empty fallback", () => {
    expect(greetingInstruction({ salutation: "" })).not.toContain("_BEFORE_");
    expect(greetingInstruction({ fallback: "" })).not.toContain("\\e");
    const lookup = (id: string) => ({ title: "Dr.", last: "Quinn" } as Record<string, string>)[id];
    expect(renderGreetingLine(greetingInstruction(), lookup)).toBe("Dear Dr. Quinn,");
    expect(renderGreetingLine(greetingInstruction(), () => "")).toBe("Dear Friend,");
  });
});
