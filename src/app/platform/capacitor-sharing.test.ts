/*
 * Drives the Capacitor sharing class down to navigator.share, which the plugin's web
 * implementation calls; each test installs a fake there and afterEach deletes it.
 */
import { CapacitorSharing } from './capacitor-sharing';

const TEXT = { title: 'Falcon Rising', text: 'Falcon Rising\nSeats: A1' };

describe('CapacitorSharing text (on the plugin web implementation)', () => {
  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
  });

  function withShareSheet(share: (data: ShareData) => Promise<void>): void {
    // Being configurable is what lets afterEach delete the property again.
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  }

  it('hands the title and text to the share sheet', async () => {
    const share = vi.fn(async () => undefined);
    withShareSheet(share);
    expect(await new CapacitorSharing().shareText(TEXT)).toBe('shared');
    expect(share).toHaveBeenCalledWith(expect.objectContaining(TEXT));
  });

  // A null outcome means the call must reject. "Share canceled" matches the class's /cancel/i test
  // and becomes 'cancelled'; the other message does not match and is rethrown.
  it.each([
    ['closed by the user', new Error('Share canceled'), 'cancelled'],
    ['that fails', new Error('Share API not available'), null],
  ])('a sheet %s', async (_case, error, outcome) => {
    withShareSheet(vi.fn().mockRejectedValue(error));
    const shared = new CapacitorSharing().shareText(TEXT);
    if (outcome) await expect(shared).resolves.toBe(outcome);
    else await expect(shared).rejects.toThrow(error.message);
  });
});
