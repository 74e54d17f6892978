// The record the rulers' drawing and gestures share: the options, the
// ruler elements, and what is shown, followed and dragged now.
import type { MeasurementUnit } from "./rulerUnits.ts";
import type { HandleKind, RulerContext, RulerPage, RulerPageSettings, TabAlignment } from "./rulerValues.ts";

/** The canvas editor members the rulers read and call. */
export interface RulerEditor {
  readonly layout: { readonly pages?: readonly RulerPage[]; readonly page: RulerPage } | null;
  readonly canvases: readonly HTMLCanvasElement[];
  readonly zoom: number;
  readonly readOnly: boolean;
  readonly accessible: boolean;
  readonly model: {
    readonly pageSettings: RulerPageSettings;
    readonly paragraphFormatting: Record<string, unknown>;
    readonly selectedParagraphs: readonly { cellId?: unknown }[];
    readonly paragraphs: readonly { sectionEnd?: unknown }[];
    readonly revision: number;
    readonly selection: { anchor: number; focus: number };
  };
  finishComposition(): void;
  setPageSettings(values: Record<string, number>): unknown;
  setParagraphGeometry(values: Record<string, unknown>): unknown;
  focus(): void;
}

/** The arguments of `createRulers`. */
export interface RulersOptions {
  /** The scrolling element holding the page canvases. */
  host: HTMLElement;
  /** The element the rulers go into; it gets the class `has-rulers` while they show. */
  surface: HTMLElement;
  editor(): RulerEditor | null;
  openParagraph(): void;
  openPage?: () => void;
}

/** The editor the rulers follow, the canvas of the page in view, and what they show for it. */
export interface Followed {
  editor: RulerEditor;
  canvas: HTMLCanvasElement;
  context: RulerContext;
}

/** A handle drag in progress, with what it started from. */
export interface Drag {
  context: RulerContext;
  handle: HTMLButtonElement;
  axis: "x" | "y";
  kind: HandleKind;
  oldTab: number | null;
  pointer: number;
  revision: number;
  selection: string;
  zoom: number;
  grab: number;
  current: number;
  start: number;
  startY: number;
  moved: boolean;
}

/** The rulers of one editor view as their parts share them. */
export interface RulerState {
  readonly options: RulersOptions;
  readonly document: Document;
  readonly horizontal: HTMLDivElement;
  readonly vertical: HTMLDivElement;
  readonly top: HTMLDivElement;
  readonly side: HTMLDivElement;
  readonly selector: HTMLButtonElement;
  readonly guide: HTMLDivElement;
  readonly readout: HTMLOutputElement;
  unit: MeasurementUnit;
  visible: boolean;
  tabType: TabAlignment;
  /** What the last rebuild drew; a rebuild with the same is skipped. */
  signature: string;
  drag: Drag | null;
  built: Followed | null;
}

/** A new element of the rulers' document with `className` and `attributes`. */
export function rulerElement<K extends keyof HTMLElementTagNameMap>(
  document: Document, tag: K, className: string, attributes: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = className;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}

/** The drawn handle of `kind` (and, for a tab stop, `position`). */
export function findHandle(state: RulerState, kind: string | undefined, position: string | undefined): HTMLButtonElement | null {
  return [...state.options.surface.querySelectorAll<HTMLButtonElement>(".canvas-ruler-handle")]
    .find((button) => button.dataset.kind === kind && button.dataset.position === position) ?? null;
}
