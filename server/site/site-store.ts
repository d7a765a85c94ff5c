// What the site service keeps, and for how long. Device keys never reach the store: devices
// are known by a hash of their key. Inbox boxes are sealed on the sender's side for the
// device's own key pair, so the service holds only what it cannot open.

export const DAY_MS = 24 * 60 * 60 * 1000;

export const RETENTION = {
  /** A device's code and inbox public key, counted from its last registration or pull. */
  deviceMs: 180 * DAY_MS,
  /** A sealed list waiting for its device; deleted earlier when the device acknowledges it. */
  boxMs: 7 * DAY_MS,
  /** Host and time of a reported outage. */
  outageMs: 30 * DAY_MS,
  /** A support report, found by its device code. */
  reportMs: 7 * DAY_MS,
} as const;

export const LIMITS = {
  boxesPerDevice: 20,
  reportsPerDevice: 20,
  outageRecords: 10_000,
} as const;

export interface DeviceRegistration {
  platform: string;
  /** The device's inbox public key (base64url), or empty when it sent none. */
  pub: string;
}

export interface InboxEntry {
  id: string;
  box: string;
}

export interface OutageRecord {
  at: number;
  host: string;
}

export interface ReportedError {
  at: number;
  where: string;
  message: string;
}

export interface SupportReport {
  at: number;
  code: string;
  platform: string;
  appVersion: string;
  model: string;
  errors: ReportedError[];
}

export interface SiteStore {
  /** The device's code, made on its first registration and kept while the device is seen. */
  registerDevice(device: string, registration: DeviceRegistration): Promise<string>;
  /** The code and public key of a known device, refreshing its lifetime; null when unknown. */
  device(device: string): Promise<(DeviceRegistration & { code: string }) | null>;
  /** The device behind a code, for the send page; null when no device has it. */
  deviceByCode(code: string): Promise<(DeviceRegistration & { device: string }) | null>;
  /** Leaves a box for a device; null when its inbox is full. */
  putBox(device: string, box: string): Promise<string | null>;
  boxes(device: string): Promise<InboxEntry[]>;
  dropBoxes(device: string, ids: readonly string[]): Promise<void>;
  addOutage(record: OutageRecord): Promise<void>;
  /** Outage records, oldest first. */
  outages(): Promise<OutageRecord[]>;
  addReport(report: SupportReport): Promise<void>;
  /** Reports of the last 7 days under a device code, oldest first. */
  reports(code: string): Promise<SupportReport[]>;
  /** Adds one to a counter that lives `windowMs` from its first count; gives the new count. */
  count(key: string, windowMs: number): Promise<number>;
  close(): Promise<void>;
}
