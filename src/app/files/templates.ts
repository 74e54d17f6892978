/**
 * The built-in templates: fixed lists of content blocks that a new blank
 * document is filled from the first time the editor opens it. Blocks are
 * built anew on every call, so a date inside them is the day the document
 * is made.
 */
import type { TextDocument } from "../../model/textDocument.ts";
import type { BuiltInTemplate, EditorAppServices } from "../../shell/editorViewServices.ts";

/** One content block of a built-in template. */
export type TemplateBlock =
  | { kind: "title" | "subtitle" | "paragraph"; text: string }
  | { kind: "heading"; level: number; text: string }
  | { kind: "bullets" | "numbers"; items: readonly string[] }
  | { kind: "table"; rows: readonly (readonly string[])[] };

/** A built-in template: its id, name, menu icon, hint and the blocks it writes. */
interface BuiltInTemplateRecord extends BuiltInTemplate {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly description: string;
  blocks(): TemplateBlock[];
}

/** The paragraph styles the blocks use, all among the new document's built-in styles. */
const TEMPLATE_STYLES = {
  title: "Title",
  subtitle: "Subtitle",
  paragraph: "Normal",
  heading: (level: number) => `Heading${level}`,
} as const;

/** Today's date in the user's locale: numeric year, long month name and numeric day. */
export function todayText(now: Date = new Date()): string {
  return new Intl.DateTimeFormat(undefined, { year: "numeric", month: "long", day: "numeric" }).format(now);
}

const title = (text: string): TemplateBlock => ({ kind: "title", text });
const subtitle = (text: string): TemplateBlock => ({ kind: "subtitle", text });
const heading = (level: number, text: string): TemplateBlock => ({ kind: "heading", level, text });
const para = (text = ""): TemplateBlock => ({ kind: "paragraph", text });
const bullets = (...items: string[]): TemplateBlock => ({ kind: "bullets", items });
const numbers = (...items: string[]): TemplateBlock => ({ kind: "numbers", items });

function letter(): TemplateBlock[] {
  return [
    "[Your name]", "[Street address]", "[City, State ZIP]", "", todayText(), "",
    "[Recipient name]", "[Company]", "[Street address]", "[City, State ZIP]", "",
    "Dear [Recipient name],", "",
    "[Open with the reason you are writing. Keep the first paragraph to two or three sentences.]", "",
    "[Add the details in the second paragraph: what happened, what you need, or what you are offering.]", "",
    "[Close with the next step and a thank-you.]", "",
    "Sincerely,", "", "[Your name]",
  ].map((text) => para(text));
}

function meeting(): TemplateBlock[] {
  return [
    title("Meeting notes"),
    subtitle(todayText()),
    heading(2, "Attendees"),
    bullets("[Name]", "[Name]", "[Name]"),
    heading(2, "Agenda"),
    numbers("[First topic]", "[Second topic]", "[Third topic]"),
    heading(2, "Notes"),
    para("[Decisions made and points raised.]"),
    heading(2, "Action items"),
    { kind: "table", rows: [["Owner", "Action", "Due"], ["[Name]", "[What]", "[When]"], ["[Name]", "[What]", "[When]"]] },
  ];
}

function report(): TemplateBlock[] {
  return [
    title("[Report title]"),
    subtitle("[Subtitle or author] · " + todayText()),
    heading(1, "Summary"),
    para("[State the question, the main finding, and the recommendation in a few sentences.]"),
    heading(1, "Background"),
    para("[Explain what led to this report and what it covers.]"),
    heading(1, "Findings"),
    heading(2, "[First finding]"),
    para("[Evidence and discussion.]"),
    heading(2, "[Second finding]"),
    para("[Evidence and discussion.]"),
    heading(1, "Recommendations"),
    numbers("[First recommendation]", "[Second recommendation]"),
    heading(1, "Appendix"),
    para("[Sources, data, and methods.]"),
  ];
}

function resume(): TemplateBlock[] {
  const job = heading(3, "[Job title], [Company] — [Start] to [End]");
  return [
    title("[Your name]"),
    subtitle("[City] · [Phone] · [Email] · [Website]"),
    heading(2, "Summary"),
    para("[Two or three sentences on the work you do best and the role you want next.]"),
    heading(2, "Experience"),
    job,
    bullets("[Achievement with a number]", "[Responsibility that shows scope]", "[Skill or tool used]"),
    { ...job },
    bullets("[Achievement with a number]", "[Responsibility that shows scope]"),
    heading(2, "Education"),
    para("[Degree], [School] — [Year]"),
    heading(2, "Skills"),
    para("[Skill] · [Skill] · [Skill] · [Skill]"),
  ];
}

function essay(): TemplateBlock[] {
  return [
    title("[Essay title]"),
    subtitle("[Your name] · [Course] · " + todayText()),
    para("[Introduce the topic, give the reader a reason to care, and end the paragraph with your thesis.]"),
    para("[First body paragraph: your first point, the evidence for it, and how it supports the thesis.]"),
    para("[Second body paragraph: your second point, its evidence, and its link to the thesis.]"),
    para("[Third body paragraph: your third point, or the strongest objection and your answer to it.]"),
    para("[Conclusion: restate the thesis in new words and say why it matters.]"),
    heading(2, "References"),
    para("[Author, Title, Year.]"),
  ];
}

/** The built-in templates in catalogue order. */
export const BUILT_IN_TEMPLATES: readonly BuiltInTemplateRecord[] = [
  { id: "letter", name: "Letter", icon: "brand", description: "Sender, date, greeting, body, and sign-off", blocks: letter },
  { id: "meeting", name: "Meeting notes", icon: "clock", description: "Attendees, agenda, notes, and action items", blocks: meeting },
  { id: "report", name: "Report", icon: "outline", description: "Title page, summary, and numbered sections", blocks: report },
  { id: "resume", name: "Résumé", icon: "edit", description: "Contact details, experience, education, skills", blocks: resume },
  { id: "essay", name: "Essay", icon: "text", description: "Title, thesis, body paragraphs, conclusion", blocks: essay },
];

type ListKind = "bullet" | "number";

/** The model operations filling a template needs. */
type TemplateTarget = Pick<TextDocument,
  "length" | "select" | "insertParagraph" | "listFormatting" | "toggleList" | "setParagraphStyle" | "replace" | "insertTable" | "moveCell">;

/**
 * Writes the blocks into a blank document, in order, and puts the caret at
 * the start. The first paragraph written takes the blank document's empty
 * paragraph, and so does the first one after a table. Each edit is the
 * model's own operation, so the caller decides whether it is undoable.
 */
export function fillTemplate(document: TemplateTarget, blocks: readonly TemplateBlock[]): void {
  let first = true;
  const setList = (kind: ListKind | null) => {
    const current = document.listFormatting;
    if (current === kind) return;
    if (current === "bullet" || current === "number") document.toggleList(current);
    if (kind) document.toggleList(kind);
  };
  const write = (text: string, style: string, list: ListKind | null) => {
    document.select(document.length);
    if (!first) document.insertParagraph();
    first = false;
    document.setParagraphStyle(style);
    setList(list);
    if (text !== "") document.replace(text);
  };
  for (const block of blocks) {
    switch (block.kind) {
      case "bullets":
      case "numbers":
        for (const item of block.items) write(item, TEMPLATE_STYLES.paragraph, block.kind === "bullets" ? "bullet" : "number");
        break;
      case "table":
        writeTable(document, block.rows);
        document.select(document.length);
        document.setParagraphStyle(TEMPLATE_STYLES.paragraph);
        setList(null);
        first = true;
        break;
      case "title":
      case "subtitle":
      case "paragraph":
        write(block.text, TEMPLATE_STYLES[block.kind], null);
        break;
      case "heading":
        write(block.text, TEMPLATE_STYLES.heading(block.level), null);
        break;
      default:
        write((block as { text?: string }).text ?? "", TEMPLATE_STYLES.paragraph, null);
    }
  }
  document.select(0);
}

// Inserts the table at the end and writes its cells row by row; rows shorter
// than the longest leave their remaining cells empty.
function writeTable(document: TemplateTarget, rows: readonly (readonly string[])[]): void {
  const columns = Math.max(...rows.map((row) => row.length));
  document.select(document.length);
  document.insertTable(rows.length, columns);
  const total = rows.length * columns;
  for (let index = 0; index < total; index++) {
    const text = rows[Math.floor(index / columns)][index % columns] ?? "";
    if (text !== "") document.replace(text);
    if (index < total - 1) document.moveCell(1);
  }
}

/** The built-in template with that id, or none. */
export function findBuiltInTemplate(id: string): BuiltInTemplateRecord | undefined {
  return BUILT_IN_TEMPLATES.find((template) => template.id === id);
}

/** The editor view's template services: the built-in template of an id, and the filler. */
export function builtInTemplateServices(): Pick<EditorAppServices, "builtInTemplate" | "fillTemplate"> {
  return {
    builtInTemplate: (id) => findBuiltInTemplate(id) ?? null,
    fillTemplate: (model, blocks) => fillTemplate(model as TemplateTarget, blocks as TemplateBlock[]),
  };
}
