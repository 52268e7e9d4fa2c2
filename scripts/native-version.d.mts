/** The store build number of a MAJOR.MINOR.PATCH version; throws for any other form. */
export function buildNumber(version: string): number;
