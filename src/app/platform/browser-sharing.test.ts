/*
 * Runs the browser sharing class with a fake navigator and the test page's own document, so that
 * each outcome can be tied to the calls behind it. The text cases vary whether share exists and
 * how it fails, then check the returned word against the clipboard writes. The file case replaces
 * the object URL functions and the link's click, and follows one address from its creation through
 * the link to its release.
 */
import { BrowserSharing } from './browser-sharing';

const TEXT = { title: 'Falcon Rising', text: 'Falcon Rising\nSeats: A1' };

describe('BrowserSharing', () => {
  // Called without an argument, it leaves share undefined, which fails the class's typeof check
  // and sends the text straight to the clipboard.
  function browser(share?: (data: ShareData) => Promise<void>) {
    const writeText = vi.fn(async (_text: string) => undefined);
    const nav = { share, clipboard: { writeText } } as unknown as Navigator;
    return { sharing: new BrowserSharing(nav, document), writeText };
  }

  describe('shareText', () => {
    it('uses the Web Share interface where the browser has it', async () => {
      const share = vi.fn(async () => undefined);
      const { sharing, writeText } = browser(share);
      expect(await sharing.shareText(TEXT)).toBe('shared');
      expect(share).toHaveBeenCalledWith(TEXT);
      expect(writeText).not.toHaveBeenCalled();
    });

    it('copies the text where the browser has no share sheet', async () => {
      const { sharing, writeText } = browser();
      expect(await sharing.shareText(TEXT)).toBe('copied');
      expect(writeText).toHaveBeenCalledWith(TEXT.text);
    });

    // The last column counts clipboard writes: an AbortError ends the call with 0, while a
    // NotAllowedError falls through to the copy and gives 1.
    it.each([
      ['closed by the user', new DOMException('Share canceled', 'AbortError'), 'cancelled', 0],
      ['refused by the browser', new DOMException('Not allowed', 'NotAllowedError'), 'copied', 1],
    ])('a share sheet %s gives %s', async (_case, error, outcome, copies) => {
      const { sharing, writeText } = browser(vi.fn().mockRejectedValue(error));
      expect(await sharing.shareText(TEXT)).toBe(outcome);
      expect(writeText).toHaveBeenCalledTimes(copies);
    });

    it('rejects when the clipboard refuses too', async () => {
      const { sharing, writeText } = browser();
      writeText.mockRejectedValue(new DOMException('Denied', 'NotAllowedError'));
      await expect(sharing.shareText(TEXT)).rejects.toThrow('Denied');
    });
  });

  it('shareFile downloads the file under its name and type', async () => {
    const created: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      return 'blob:calendar';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: HTMLAnchorElement[] = [];
    // A plain function, because an arrow function would not receive the clicked link as its this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    onTestFinished(() => {
      vi.restoreAllMocks();
    });

    const { sharing } = browser();
    const outcome = await sharing.shareFile({
      title: 'Falcon Rising',
      fileName: 'lumivista-booking-1.ics',
      mimeType: 'text/calendar',
      content: 'BEGIN:VCALENDAR\r\n',
    });
    expect(outcome).toBe('downloaded');
    expect(clicked.map((link) => [link.download, link.href])).toEqual([
      ['lumivista-booking-1.ics', 'blob:calendar'],
    ]);
    expect(clicked[0].isConnected).toBe(false);
    expect(created[0].type).toBe('text/calendar');
    expect(await created[0].text()).toBe('BEGIN:VCALENDAR\r\n');
    // The address is revoked from a zero-delay timer that can run after shareFile has resolved, so
    // this polls instead of asserting at once.
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith('blob:calendar'));
  });
});
