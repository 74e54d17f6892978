// Types of the parts of the published EMF and WMF renderers that the tolerant metafile route uses.
declare module "rtf.js/dist/EMFJS.bundle.js" {
  /** Draws one EMF picture as an SVG element tree. */
  export class Renderer {
    constructor(buffer: ArrayBuffer);
    render(info: Record<string, unknown>): SVGElement;
  }
  /** Switches the renderer's diagnostic logging. */
  export function loggingEnabled(enabled: boolean): void;
}

declare module "rtf.js/dist/WMFJS.bundle.js" {
  /** Draws one WMF picture as an SVG element tree. */
  export class Renderer {
    constructor(buffer: ArrayBuffer);
    render(info: Record<string, unknown>): SVGElement;
  }
  /** Switches the renderer's diagnostic logging. */
  export function loggingEnabled(enabled: boolean): void;
}
