/** The links the app can open to update itself: a web page over HTTPS, or the store's own page. */
export function updateUrlProblem(url: string): string | null {
  if (url === '') return null;
  if (/^market:\/\/details\?id=[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(url)) return null;
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'https:' && parsed.hostname) return null;
  } catch {
    // not a URL at all
  }
  return 'The update link must start with https:// or be market://details?id=<package>.';
}

/** "second_approval_above" → "Second approval above"; "update_url" → "Update URL". */
export function humanise(key: string): string {
  const words = key
    .replace(/_/g, ' ')
    .replace(/\burl\b/g, 'URL')
    .replace(/\bcolor\b/g, 'colour');
  return words.charAt(0).toUpperCase() + words.slice(1);
}
