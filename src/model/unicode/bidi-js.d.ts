// Types of the parts of the bidi-js library that the model's bidi wrapper uses.
declare module "bidi-js" {
  /** One instance of the Unicode Bidirectional Algorithm with its character data. */
  export interface BidiInstance {
    getBidiCharTypeName(character: string): string;
    getEmbeddingLevels(
      text: string,
      baseDirection?: "ltr" | "rtl",
    ): { levels: Uint8Array; paragraphs: { start: number; end: number; level: number }[] };
    openingToClosingBracket(character: string): string | null;
    closingToOpeningBracket(character: string): string | null;
  }

  /** Builds an algorithm instance. */
  export default function bidiFactory(): BidiInstance;
}
