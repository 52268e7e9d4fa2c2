/*
 * Checks which address trailerFrameAddress gives for a page protocol and a video id. A page over
 * http or https gets the embed address, another scheme the operator's trailer page.
 */
import { trailerFrameAddress } from './trailer-frame';

/**
 * The closing slash of operatorOrigin has to be stripped, or the expected trailer addresses would
 * hold a double slash.
 */
const settings = { videoHost: 'https://video.example', operatorOrigin: 'https://box.example/' };
const EMBED = 'https://video.example/embed/aB3_x-9?autohide=1&playsinline=1&showinfo=0';

describe('trailerFrameAddress', () => {
  it.each([
    ['a browser page over https', 'https:', EMBED],
    ['a development page over http', 'http:', EMBED],
    ['the iOS web view (custom scheme)', 'capacitor:', 'https://box.example/trailer?v=aB3_x-9'],
    ['any other scheme', 'ionic:', 'https://box.example/trailer?v=aB3_x-9'],
  ])('%s frames %s', (_case, protocol, address) => {
    expect(trailerFrameAddress(settings, 'aB3_x-9', protocol)).toBe(address);
  });

  // The empty id passes isVideoId, so this branch needs its own test for it.
  it.each([
    ['markup', '"><script>'],
    ['a path', '../watch'],
    ['no id', ''],
    ['a number', 42],
    ['nothing', undefined],
  ])('gives no address for %s on the operator page', (_case, id) => {
    expect(trailerFrameAddress(settings, id, 'capacitor:')).toBeUndefined();
  });

  it('follows the page it runs in when no protocol is given', () => {
    expect(location.protocol).toMatch(/^https?:$/);
    expect(trailerFrameAddress(settings, 'aB3_x-9')).toBe(EMBED);
  });
});
