/**
 * Every body schema must refuse unknown fields, at every level: the validator no longer strips
 * them, so a schema that forgot would let them through to the handler and the request hash.
 * Checked when a route is registered, so a forgotten one fails at start and in every test.
 */
export function assertStrictBody(method: string | string[], url: string, schema: unknown): void {
  if (schema === undefined) return;
  const loose = looseObjectPath(schema, 'body');
  if (loose) throw new Error(`${String(method)} ${url}: ${loose} must set additionalProperties: false`);
}

function looseObjectPath(schema: unknown, path: string): string | null {
  if (schema === null || typeof schema !== 'object') return null;
  const s = schema as Record<string, unknown>;
  if (s.type === 'object' && s.additionalProperties !== false && s.patternProperties === undefined) return path;
  const children: [string, unknown][] = [];
  if (s.properties && typeof s.properties === 'object') {
    for (const [key, value] of Object.entries(s.properties)) children.push([`${path}.${key}`, value]);
  }
  if (s.items !== undefined) children.push([`${path}[]`, s.items]);
  for (const key of ['anyOf', 'oneOf', 'allOf'] as const) {
    if (Array.isArray(s[key])) for (const value of s[key] as unknown[]) children.push([path, value]);
  }
  for (const [childPath, child] of children) {
    const found = looseObjectPath(child, childPath);
    if (found) return found;
  }
  return null;
}
