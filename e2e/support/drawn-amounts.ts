export interface DrawnAmount {
  text: string;
  /** The left edge of each digit group as drawn, in the text's order. */
  lefts: number[];
}

/**
 * Runs in the page: every amount of a thousand or more under `elements` (or those a selector
 * names), its minus sign
 * included, with where each of its digit groups is drawn. Groups separated by any space
 * count, so that an amount whose groups a right-to-left line has swapped shows up rather than
 * slipping past. Self-contained, so that any driver can send it to the page.
 */
export function drawnAmountsIn(elements: Element[] | string): DrawnAmount[] {
  const found: DrawnAmount[] = [];
  const roots = typeof elements === 'string' ? document.querySelectorAll(elements) : elements;
  for (const element of roots) {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const match of (node.textContent ?? '').matchAll(
        /-?\d{1,3}(?:[ \u00a0\u202f]\d{3})+/g,
      )) {
        const lefts: number[] = [];
        let offset = match.index;
        // A minus sign counts as a group of its own: it is drawn before the thousands.
        for (const group of match[0].replace(/^-/, '-\u00a0').split(/[ \u00a0\u202f]/)) {
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, offset + group.length);
          lefts.push(range.getBoundingClientRect().left);
          offset += group === '-' ? 1 : group.length + 1;
        }
        found.push({ text: match[0], lefts });
      }
    }
  }
  return found;
}

/** The amounts whose thousands are not drawn left of their hundreds. */
export function outOfOrder(amounts: DrawnAmount[]): DrawnAmount[] {
  return amounts.filter((amount) =>
    amount.lefts.some((left, i) => i > 0 && left <= amount.lefts[i - 1]),
  );
}
