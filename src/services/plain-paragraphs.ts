/** Elements that stand as blocks of their own in a post's body. */
const BLOCKS = new Set(
  'P DIV LI BLOCKQUOTE PRE FIGURE FIGCAPTION TABLE TR DT DD H1 H2 H3 H4 H5 H6 SECTION ARTICLE UL OL'.split(
    ' ',
  ),
);

/**
 * The text of site HTML as paragraphs, for showing a body without its markup: each block
 * (a paragraph, a heading, a list entry) and each line break starts a new one, character
 * references are decoded, and scripts, styles and templates give nothing. The HTML is parsed
 * into an inert document, where nothing loads or runs.
 */
export function plainParagraphs(html: unknown): string[] {
  if (typeof html !== 'string' || html === '') return [];
  const document = new DOMParser().parseFromString(html, 'text/html');
  document.querySelectorAll('script, style, template, noscript').forEach((node) => node.remove());
  const parts: string[] = [''];
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      parts[parts.length - 1] += node.textContent ?? '';
      return;
    }
    const block = node instanceof Element && (BLOCKS.has(node.tagName) || node.tagName === 'BR');
    if (block) parts.push('');
    node.childNodes.forEach(walk);
    if (block) parts.push('');
  };
  walk(document.body);
  return parts.map((part) => part.replace(/\s+/g, ' ').trim()).filter((part) => part !== '');
}
