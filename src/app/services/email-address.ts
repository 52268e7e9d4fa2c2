// Accepts exactly the texts of /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/ in one pass.
// Run by a backtracking matcher that pattern takes exponential time on texts that fail late.
//
// Both sides of "@" are runs of word characters separated by single "." or "-". The name part
// may be a single run; the domain needs at least one separator, its last separator must be "."
// and its last run two or three characters long (then the last group is that "." and run, and
// everything before it is a valid domain stem).

const AT = 0x40;
const DOT = 0x2e;
const DASH = 0x2d;

function isWordChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) || // 0-9
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    code === 0x5f // _
  );
}

export function isEmailAddress(text: string): boolean {
  let inDomain = false;
  let runLength = 0; // length of the current run of word characters
  let lastSeparator = 0; // in the domain: the last separator seen, 0 for none
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) {
      runLength++;
      continue;
    }
    // A separator or "@" must follow a run.
    if (runLength === 0) return false;
    if (code === DOT || code === DASH) {
      if (inDomain) lastSeparator = code;
    } else if (code === AT && !inDomain) {
      inDomain = true;
    } else {
      return false;
    }
    runLength = 0;
  }
  return inDomain && lastSeparator === DOT && (runLength === 2 || runLength === 3);
}
