import { WalletOpener, WalletSystem } from './wallet-opener';

/** Apple's phones, tablets (which call themselves Macs) and Macs. */
const APPLE_DEVICE = /iPhone|iPad|iPod|Macintosh|Mac OS X/;

/** In a browser: Apple's wallet on Apple's devices, the pass saved as a file; Google's elsewhere. */
export class BrowserWalletOpener extends WalletOpener {
  readonly passDelivery = 'file' as const;

  constructor(
    private readonly nav: Navigator = globalThis.navigator,
    private readonly page: Document = globalThis.document,
  ) {
    super();
  }

  system(): WalletSystem {
    return APPLE_DEVICE.test(this.nav.userAgent) ? 'apple' : 'google';
  }

  async openLink(url: string): Promise<void> {
    const view = this.page.defaultView;
    if (!view?.open(url, '_blank', 'noopener')) view?.location.assign(url);
  }

  async saveFile(fileName: string, file: Blob): Promise<void> {
    const address = URL.createObjectURL(file);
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
      setTimeout(() => URL.revokeObjectURL(address), 0);
    }
  }
}
