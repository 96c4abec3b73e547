// Network profiles applied through the DevTools protocol: every request of the page (or only those
// matching a pattern) waits the round trip and shares the profile's bandwidth.
import type { CDPSession } from '@playwright/test';

export interface NetworkProfile {
  name: string;
  /** Round trip added to each request, in ms. */
  latencyMs: number;
  /** Throughput in kilobits per second; undefined leaves it unlimited. */
  downKbps?: number;
  upKbps?: number;
}

export const PROFILES = {
  loopback: { name: 'loopback', latencyMs: 0 },
  '4g': { name: '4G', latencyMs: 60, downKbps: 9000, upKbps: 4000 },
  'slow-3g': { name: 'slow 3G', latencyMs: 300, downKbps: 750, upKbps: 250 },
} as const satisfies Record<string, NetworkProfile>;

export type ProfileKey = keyof typeof PROFILES;
export const PROFILE_KEYS = Object.keys(PROFILES) as ProfileKey[];

const bytesPerSecond = (kbps: number | undefined) => (kbps === undefined ? -1 : (kbps * 1000) / 8);

/**
 * Throttles the page's requests; with `urlPattern` (a URLPattern string such as
 * "http://127.0.0.1:4000/*") only the matching ones, the rest going at loopback speed.
 */
export async function throttle(
  cdp: CDPSession,
  profile: NetworkProfile,
  urlPattern = '',
): Promise<void> {
  if (profile.latencyMs === 0 && profile.downKbps === undefined) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: [
      {
        urlPattern,
        latency: profile.latencyMs,
        downloadThroughput: bytesPerSecond(profile.downKbps),
        uploadThroughput: bytesPerSecond(profile.upKbps),
      },
    ],
  });
}
