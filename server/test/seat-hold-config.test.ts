/*
 * Compares two servers, one with its own hold and session times and one with the defaults, by the
 * `seatHoldSeconds` each reports to the apps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';
import { getJson, startTestServer, type TestServer } from './harness';

interface ConfigReply {
  apiVersion: string;
  maxAllowedSeats: number;
  seatHoldSeconds?: number;
}

describe('seat hold in the app configuration', () => {
  let configured: TestServer;
  let standard: TestServer;
  beforeAll(async () => {
    [configured, standard] = await Promise.all([
      startTestServer({ SEAT_HOLD_SECONDS: '90', GATEWAY_SESSION_SECONDS: '60' }),
      startTestServer(),
    ]);
  });
  afterAll(() => Promise.all([configured.dispose(), standard.dispose()]));

  // The upper-case name must be understood like the lower-case one.
  it.each(['ios', 'android', 'IOS'])(
    'tells %s the time to pay within the hold',
    async (platform) => {
      const config = await getJson<ConfigReply>(
        `${configured.api}GetAppVersion?platform=${platform}`,
      );
      // The hold is set to 90 seconds and the gateway session to 60; buyers are told the 60, the
      // time in which they can still pay.
      expect(config.seatHoldSeconds).toBe(60);
      expect(config.maxAllowedSeats).toBeGreaterThan(0);
    },
  );

  it('tells the default hold when none is configured', async () => {
    const config = await getJson<ConfigReply>(`${standard.api}GetAppVersion?platform=ios`);
    expect(config.seatHoldSeconds).toBe(
      readSettings({ DATA_DIR: standard.dataDir }).gatewaySessionSeconds,
    );
  });
});
