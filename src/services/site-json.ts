/** Small readers for the site's JSON, which the app never trusts to have the expected shape. */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses stored JSON text that should hold one object; anything else gives null. */
export function parseJsonObject(text: string | null): JsonObject | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function textOr(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** A positive whole number, as the site's ids are. */
export function isSiteId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** The value when it is an http(s) address, the only kind of picture address the app shows. */
export function webAddressOr(value: unknown): string | undefined {
  return typeof value === 'string' && /^https?:\/\//i.test(value.trim()) ? value : undefined;
}
