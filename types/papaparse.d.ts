// The part of papaparse storage uses, for the DOM-free check alone (tsconfig.core.json maps the
// package here): @types/papaparse brings in Node's types, under which fetch, crypto, Buffer and
// process would pass that check. The full check reads @types/papaparse, so both must agree.

export interface ParseError {
  code: string;
  message: string;
}

export interface ParseStepResult<T> {
  data: T;
  errors: ParseError[];
  meta: { delimiter: string; cursor: number };
}

export interface ParseConfig<T> {
  delimitersToGuess?: string[];
  skipEmptyLines?: boolean;
  step?(results: ParseStepResult<T>): void;
}

declare const Papa: {
  parse<T>(text: string, config: ParseConfig<T>): void;
  unparse(data: { fields: string[]; data: unknown[][] }): string;
};

export default Papa;
