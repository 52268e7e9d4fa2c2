import { SharedFile, SharedText, ShareOutcome, Sharing } from './sharing';

/**
 * Sharing in a browser: text through the Web Share interface where the browser has it, else
 * copied to the clipboard; a file as a download.
 */
export class BrowserSharing extends Sharing {
  constructor(
    private readonly nav: Navigator = globalThis.navigator,
    private readonly page: Document = globalThis.document,
  ) {
    super();
  }

  async shareText({ title, text }: SharedText): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ title, text });
        return 'shared';
      } catch (error: unknown) {
        if (isAbort(error)) return 'cancelled';
        // Refused (no user gesture, blocked by policy): copying still works.
      }
    }
    await this.nav.clipboard.writeText(text);
    return 'copied';
  }

  async shareFile({ fileName, mimeType, content }: SharedFile): Promise<ShareOutcome> {
    const address = URL.createObjectURL(new Blob([content], { type: mimeType }));
    try {
      const link = this.page.createElement('a');
      link.href = address;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      this.page.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has its own copy once the click has run.
      setTimeout(() => URL.revokeObjectURL(address), 0);
    }
    return 'downloaded';
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
