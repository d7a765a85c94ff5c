const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A programme time as the device's clock reads it, "20:05"; empty when unknown. */
export function formatGuideTime(ms: number): string {
  if (!Number.isFinite(ms)) return '';
  const date = new Date(ms);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "20:00 – 21:30", or only the start when the end is unknown. */
export function formatGuideSpan(start: number, stop: number): string {
  const end = formatGuideTime(stop);
  return end ? `${formatGuideTime(start)} – ${end}` : formatGuideTime(start);
}
