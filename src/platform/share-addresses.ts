/** The official share addresses of the three services; each opens outside the app. */

const encode = encodeURIComponent;

/** WhatsApp takes one text: the message, then the link. */
export function whatsAppShareAddress(message: string, url: string): string {
  const text = [message, url].filter((part) => part !== '').join(' ');
  return `https://wa.me/?text=${encode(text)}`;
}

/** Facebook's sharer takes only the link; the page's own title and picture come with it. */
export function facebookShareAddress(url: string): string {
  return `https://www.facebook.com/sharer/sharer.php?u=${encode(url)}`;
}

export function twitterShareAddress(message: string, url: string): string {
  return `https://twitter.com/intent/tweet?text=${encode(message)}&url=${encode(url)}`;
}
