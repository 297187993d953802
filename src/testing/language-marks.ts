/** Gujarati letters and signs. */
const GUJARATI = /[\u0A80-\u0AFF]/u;
/** The attributes whose texts a screen reader reads out. */
const SPOKEN_ATTRIBUTES = ['aria-label', 'title', 'alt', 'placeholder'];

/** The language an element is marked with: its own `lang` or its nearest ancestor's, else the document's. */
export function languageOf(element: Element | null): string {
  return element?.closest('[lang]')?.getAttribute('lang') ?? element?.ownerDocument.documentElement.lang ?? '';
}

/**
 * The Gujarati texts under `root` (text and spoken attributes) that a screen reader would read
 * in another language, because the nearest `lang` above them is not "gu".
 */
export function unmarkedGujarati(root: Element): string[] {
  const found: string[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    if (GUJARATI.test(text) && languageOf(node.parentElement) !== 'gu') found.push(text.trim());
  }
  for (const element of [root, ...root.querySelectorAll('*')]) {
    for (const name of SPOKEN_ATTRIBUTES) {
      const text = element.getAttribute(name) ?? '';
      if (GUJARATI.test(text) && languageOf(element) !== 'gu') found.push(`${name}="${text}"`);
    }
  }
  return found;
}
