/**
 * Settles a picked image's media type first, from the picker or else from the URI's extension,
 * then builds any missing name with a suffix that agrees with that type.
 */
export type ImageFileInfo = { name: string; type: string };

const TYPE_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/jpeg',
  heif: 'image/jpeg',
};

function extensionOf(uri: string): string {
  const dot = uri.lastIndexOf('.');
  if (dot < 0) return 'jpg';
  const ext = uri
    .slice(dot + 1)
    .toLowerCase()
    .split('?')[0];
  return ext || 'jpg';
}

/** Fills in the file name and media type an upload needs when the picker left them out. */
export function imageFileInfo(
  uri: string,
  reportedName: string | null | undefined,
  reportedType: string | null | undefined,
  now: number = Date.now(),
): ImageFileInfo {
  const type = reportedType || TYPE_BY_EXTENSION[extensionOf(uri)] || 'image/jpeg';
  // The suffix follows the type, not the URI: IMG_1.HEIC maps to image/jpeg, so its generated name
  // ends in .jpg.
  const suffix = type === 'image/png' ? 'png' : type === 'image/webp' ? 'webp' : 'jpg';
  const name = reportedName || `screenshot_${now}.${suffix}`;
  return { name, type };
}
