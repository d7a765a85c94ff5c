/*
 * Holds the whole site state in variables of one closure, so it ends with the process and is not
 * shared with another. Reads filter out expired entries themselves, while a timer removes entries
 * that nobody asks for. The devices and codes maps point at each other and have to change
 * together. No method awaits anything inside, so each runs to its end before another call can
 * touch the same maps.
 */
import { newDeviceCode, newEntryId } from './device-code';
import { LIMITS, RETENTION, type DeviceRegistration, type InboxEntry, type OutageRecord, type SiteStore, type SupportReport } from './site-store';

interface Device extends DeviceRegistration {
  code: string;
  expiresAt: number;
}

interface Box extends InboxEntry {
  expiresAt: number;
}

/** One process's site state; what has expired is gone for every reader at once. */
export function createMemorySiteStore(now: () => number = Date.now): SiteStore {
  const devices = new Map<string, Device>();
  const codes = new Map<string, string>();
  const inboxes = new Map<string, Box[]>();
  const reports = new Map<string, SupportReport[]>();
  const counters = new Map<string, { count: number; expiresAt: number }>();
  let outages: OutageRecord[] = [];

  // An entry whose expiry equals the current time already counts as expired. Its code is released
  // with it, or the code would keep pointing at a device that is gone.
  const liveDevice = (device: string): Device | undefined => {
    const found = devices.get(device);
    if (found && found.expiresAt <= now()) {
      devices.delete(device);
      codes.delete(found.code);
      return undefined;
    }
    return found;
  };
  const liveBoxes = (device: string): Box[] => {
    const kept = (inboxes.get(device) ?? []).filter((box) => box.expiresAt > now());
    if (kept.length > 0) inboxes.set(device, kept);
    else inboxes.delete(device);
    return kept;
  };
  // Reports carry no expiry of their own; their age is worked out from the at field on each read.
  const liveReports = (code: string): SupportReport[] => {
    const kept = (reports.get(code) ?? []).filter((report) => report.at > now() - RETENTION.reportMs);
    if (kept.length > 0) reports.set(code, kept);
    else reports.delete(code);
    return kept;
  };
  const sweep = () => {
    for (const device of [...devices.keys()]) {
      liveDevice(device);
      liveBoxes(device);
    }
    for (const code of [...reports.keys()]) liveReports(code);
    for (const [key, counter] of counters) if (counter.expiresAt <= now()) counters.delete(key);
    outages = outages.filter((record) => record.at > now() - RETENTION.outageMs);
  };
  const sweeper = setInterval(sweep, 60_000);
  // Without unref the timer alone would keep the process running.
  sweeper.unref();

  return {
    async registerDevice(device, registration) {
      const known = liveDevice(device);
      let code = known?.code;
      // A known device keeps its code and skips the loop. A new one draws until the code is not in
      // the map, so two devices never share one.
      while (!code || (!known && codes.has(code))) code = newDeviceCode();
      codes.set(code, device);
      devices.set(device, { ...registration, code, expiresAt: now() + RETENTION.deviceMs });
      return code;
    },
    async device(device) {
      const known = liveDevice(device);
      if (!known) return null;
      // Each lookup by the device itself restarts its full lifetime. Lookups by code, made for
      // senders, do not.
      known.expiresAt = now() + RETENTION.deviceMs;
      return { code: known.code, platform: known.platform, pub: known.pub };
    },
    async deviceByCode(code) {
      const device = codes.get(code);
      const known = device ? liveDevice(device) : undefined;
      return device && known ? { device, platform: known.platform, pub: known.pub } : null;
    },
    async putBox(device, box) {
      const held = liveBoxes(device);
      // Null means the inbox is full, which the send request turns into a 507. Expired boxes were
      // dropped just before and take no room.
      if (held.length >= LIMITS.boxesPerDevice) return null;
      const id = newEntryId();
      inboxes.set(device, [...held, { id, box, expiresAt: now() + RETENTION.boxMs }]);
      return id;
    },
    async boxes(device) {
      return liveBoxes(device).map(({ id, box }) => ({ id, box }));
    },
    async dropBoxes(device, ids) {
      const kept = liveBoxes(device).filter((box) => !ids.includes(box.id));
      if (kept.length > 0) inboxes.set(device, kept);
      else inboxes.delete(device);
    },
    async addOutage(record) {
      // The oldest arrivals fall out first: with a limit of 3, adding d to a, b, c leaves b, c, d.
      outages = [...outages.filter((kept) => kept.at > now() - RETENTION.outageMs), record].slice(-LIMITS.outageRecords);
    },
    async outages() {
      return outages.filter((record) => record.at > now() - RETENTION.outageMs);
    },
    async addReport(report) {
      reports.set(report.code, [...liveReports(report.code), report].slice(-LIMITS.reportsPerDevice));
    },
    async reports(code) {
      return liveReports(code);
    },
    async count(key, windowMs) {
      const counter = counters.get(key);
      // The window is fixed from its first count and later counts do not extend it. For 600000 ms
      // started at 0, a second call at 599999 returns 2, and a call at 600000 returns 1 again.
      if (!counter || counter.expiresAt <= now()) {
        counters.set(key, { count: 1, expiresAt: now() + windowMs });
        return 1;
      }
      counter.count++;
      return counter.count;
    },
    async close() {
      clearInterval(sweeper);
    },
  };
}
