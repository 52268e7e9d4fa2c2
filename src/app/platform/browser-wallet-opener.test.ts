/*
 * Checks which wallet a browser is given by its user agent, and that a pass is saved by clicking a
 * temporary download link. The link's click and the blob address functions are replaced by spies,
 * so no real download starts.
 */
import { BrowserWalletOpener } from './browser-wallet-opener';

/**
 * Label, user agent and expected wallet. The system decides, not the browser: Chrome gives apple
 * on a Mac and google on Android, and the iPad row matches only through its Mac text.
 */
const AGENTS: [string, string, 'apple' | 'google'][] = [
  [
    'iPhone Safari',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 Version/18.2 Mobile/15E148 Safari/604.1',
    'apple',
  ],
  [
    'iPad (asks for the desktop site)',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/18.2 Safari/605.1.15',
    'apple',
  ],
  [
    'Chrome on a Mac',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/132.0 Safari/537.36',
    'apple',
  ],
  [
    'Chrome on Android',
    'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 Chrome/132.0 Mobile Safari/537.36',
    'google',
  ],
  [
    'Edge on Windows',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/132.0 Safari/537.36 Edg/132.0',
    'google',
  ],
  [
    'Firefox on Linux',
    'Mozilla/5.0 (X11; Linux x86_64; rv:134.0) Gecko/20100101 Firefox/134.0',
    'google',
  ],
];

describe('BrowserWalletOpener', () => {
  // The spies sit on shared globals and would otherwise reach later tests.
  afterEach(() => vi.restoreAllMocks());

  it.each(AGENTS)('%s uses the %s wallet', (_case, userAgent, system) => {
    const opener = new BrowserWalletOpener({ userAgent } as Navigator, document);
    expect(opener.system()).toBe(system);
    expect(opener.passDelivery).toBe('file');
  });

  it('saves a pass as a download of that name', async () => {
    const clicked: { name: string; href: string }[] = [];
    // A plain function, because an arrow function would not receive the clicked link as its this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ name: this.download, href: this.href });
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:pass');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    await new BrowserWalletOpener(navigator, document).saveFile(
      'lumivista-1.pkpass',
      new Blob(['PK']),
    );
    expect(clicked).toEqual([{ name: 'lumivista-1.pkpass', href: 'blob:pass' }]);
    // The link must be gone from the page once the click has run.
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
