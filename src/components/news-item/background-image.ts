/** A picture address as a CSS `background-image` value (quoted), or none for no picture. */
export function backgroundImage(address: string | null | undefined): string | null {
  return address ? `url(${JSON.stringify(address)})` : null;
}
