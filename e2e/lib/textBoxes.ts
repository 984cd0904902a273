import type { Locator } from 'playwright-core';

/**
 * The faults of the texts inside `box`: a text that runs out of its own box or out of `box`, and a figure
 * (a number with its unit or its fraction, "1099.00 / 0", "1 кг", "62.00 ₽") that is broken over two
 * lines. Texts cut with an ellipsis on purpose are checked for broken figures only.
 */
export async function textBoxFaults(box: Locator): Promise<string[]> {
  await box.page().evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  return box.evaluate((root) => {
    const faults: string[] = [];
    const outer = root.getBoundingClientRect();
    const figure = /\d[\d.,]*(?:\s?(?:₽|кг|шт|г|л|мл|бонусов))?(?:\s?[\\/]\s?\d[\d.,]*)?/g;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement;
      if (!el || text.trim() === '') continue;
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const own = el.getBoundingClientRect();
      if (own.width < 1 || own.height < 1) continue;
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' || style.textOverflow === 'ellipsis';
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      const what = `"${text.trim().slice(0, 30)}"`;
      if (!clamped) {
        if (r.left < own.left - 1 || r.right > own.right + 1) faults.push(`${what} runs out of its box (${Math.round(r.width)} > ${Math.round(own.width)})`);
        if (r.left < outer.left - 1 || r.right > outer.right + 1) faults.push(`${what} runs out of the card`);
      }
      for (const match of text.matchAll(figure)) {
        const piece = document.createRange();
        piece.setStart(node, match.index ?? 0);
        piece.setEnd(node, (match.index ?? 0) + match[0].length);
        const lines = new Set([...piece.getClientRects()].filter((q) => q.width > 0).map((q) => Math.round(q.top)));
        if (lines.size > 1) faults.push(`the figure "${match[0]}" of ${what} breaks over ${lines.size} lines`);
      }
    }
    return faults;
  });
}
