/**
 * An XMLTV time ("20250303140000 +0100", "202503031400", "20250303140000 -03:00", "…Z") in
 * milliseconds since the epoch; NaN when it cannot be read. A time without offset is UTC, as
 * the format defines it.
 */
export function parseXmltvTime(text: string | undefined): number {
  if (!text) return NaN;
  const match = /^\s*(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})?\s*(?:([+-])(\d{2}):?(\d{2})|Z|UTC|GMT)?\s*$/i.exec(text);
  if (!match) return NaN;
  const [, year, month, day, hour, minute, second, sign, offsetHours, offsetMinutes] = match;
  const utc = Date.UTC(+year, +month - 1, +day, +hour, +minute, second ? +second : 0);
  if (!sign) return utc;
  const offset = (+offsetHours * 60 + +offsetMinutes) * 60_000;
  return sign === '+' ? utc - offset : utc + offset;
}
