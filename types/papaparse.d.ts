// The part of the CSV parser that the app uses; the package ships no typing of its own.
declare module 'papaparse' {
  export type ParseConfig = { delimiter?: string; newline?: string; quoteChar?: string; skipEmptyLines?: boolean | 'greedy' };
  export type ParseError = { type: string; code: string; message: string; row?: number };
  export type ParseResult<T> = { data: T[]; errors: ParseError[] };
  const Papa: { parse<T = string[]>(input: string, config?: ParseConfig): ParseResult<T> };
  export default Papa;
}
