/** The rights line under the Account tab's entries. */
export function rightsLine(year: number, companyName: string): string {
  return `© ${year} ${companyName}. All rights reserved.`;
}
