/**
 * Types the `langs` package for the compiler; nothing here runs or is checked against the package
 * itself. A lookup by `where` may give undefined, which callers must handle.
 */
declare module 'langs' {
  export interface Language {
    name: string;
    local: string;
    '1': string;
    '2': string;
    '2T': string;
    '2B': string;
    '3': string;
  }
  export type LanguageType = '1' | '2' | '2T' | '2B' | '3';
  export function all(): Language[];
  export function has(type: LanguageType | 'name' | 'local', value: string): boolean;
  export function where(type: LanguageType | 'name' | 'local', value: string): Language | undefined;
  export function codes(type: LanguageType): string[];
  export function names(local?: boolean): string[];
  // `typeof` ties these members to the named exports, so their signatures can't diverge.
  const langs: {
    all: typeof all;
    has: typeof has;
    where: typeof where;
    codes: typeof codes;
    names: typeof names;
  };
  export default langs;
}
