const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Reads a backend date-time ("YYYY-MM-DD HH:MM:SS", no zone) as device-local time.
 * Hermes parses only the ISO form with "T"; a bare date would be read as UTC, so it
 * gets a local midnight. Null when the text is not a date.
 */
export function parseBackendDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const trimmed = text.trim();
  const iso = DATE_ONLY.test(trimmed) ? `${trimmed}T00:00:00` : trimmed.replace(' ', 'T');
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A device-local instant as the backend writes date-times: "YYYY-MM-DD HH:MM:SS". */
export function backendDateTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}
