import { webAddressOr } from '../../services/site-json';

/** A picture address as a CSS `background-image` value (quoted), or none for no web address. */
export function backgroundImage(address: unknown): string | null {
  const url = webAddressOr(address);
  return url ? `url(${JSON.stringify(url)})` : null;
}
