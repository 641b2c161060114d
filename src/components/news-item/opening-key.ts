/**
 * Whether a key press on a card opens it, as a tap does: Enter and Space. Such a press is
 * taken from the browser (Space would scroll); any other key is left to it.
 */
export function isOpeningKey(event: KeyboardEvent): boolean {
  if (event.key !== 'Enter' && event.key !== ' ') return false;
  event.preventDefault();
  return true;
}
