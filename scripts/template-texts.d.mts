/**
 * Types the plain-JavaScript function for TypeScript callers; `file` labels parse errors.
 */
export function templateLiterals(template: string, file?: string): string[];
