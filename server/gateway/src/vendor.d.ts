/**
 * Gives the compiler hand-written types for three untyped JavaScript packages; nothing here runs.
 * Code that imports them can call only the members listed, so a new call needs its signature added
 * first: `stem` in text-tools.ts, for one, compiles through `string.stem` below.
 */
declare module 'word-extractor' {
  interface WordDocument {
    getBody(): string;
  }
  export default class WordExtractor {
    extract(source: string | Buffer): Promise<WordDocument>;
  }
}

declare module 'wink-bm25-text-search' {
  type Prep = (input: string) => unknown;
  interface BM25Engine {
    defineConfig(config: { fldWeights: Record<string, number>; bm25Params?: Record<string, number>; ovFldNames?: string[] }): boolean;
    definePrepTasks(tasks: Prep[], field?: string): number;
    addDoc(doc: Record<string, string>, id: number | string): number;
    /**
     * Ends the adding of documents: wink's engine refuses `addDoc` after it and `search` before
     * it.
     */
    consolidate(fp?: number): boolean;
    search(text: string, limit?: number, filter?: (ov: Record<string, unknown>, params: unknown) => boolean, params?: unknown): Array<[string, number]>;
  }
  function bm25(): BM25Engine;
  export default bm25;
}

declare module 'wink-nlp-utils' {
  const nlp: {
    string: { tokenize0(s: string): string[]; lowerCase(s: string): string; stem(s: string): string };
    tokens: { removeWords(t: string[]): string[]; stem(t: string[]): string[] };
  };
  export default nlp;
}
