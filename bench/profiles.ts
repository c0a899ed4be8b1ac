export interface Profile {
  name: 'slow' | 'typical';
  downKbps: number;
  rttMs: number;
  cpuSlowdown: number;
}

/** The mobile profile that common web audits use, and an ordinary 4G-like link. */
export const profiles: Record<Profile['name'], Profile> = {
  slow: { name: 'slow', downKbps: 1600, rttMs: 150, cpuSlowdown: 4 },
  typical: { name: 'typical', downKbps: 9000, rttMs: 100, cpuSlowdown: 1 },
};

export const bytesPerSecond = (p: Profile) => (p.downKbps * 1000) / 8;

/** The physical floor of a transfer: its bytes through the link, plus three round trips. */
export const floorMs = (p: Profile, bytes: number) => (bytes / bytesPerSecond(p)) * 1000 + 3 * p.rttMs;
