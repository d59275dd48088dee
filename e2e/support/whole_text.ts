import { expect, type Locator } from '@playwright/test';

/** "1,500,000.00 ل.س", with or without the mark that keeps it left to right. */
export const WHOLE_AMOUNT = /^\u200E?\d{1,3}(,\d{3})*\.\d{2} ل\.س$/;

/**
 * Why each text inside `root` is not shown whole, one line per fault (none when all are): a text
 * cut across or down (an ellipsis, a clamp), not drawn at all, outside the window, or outside an
 * ancestor that clips (overflow other than visible). Each text is scrolled into view first.
 */
export async function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((node) => {
    const faults: string[] = [];
    const ownText = (element: Element) =>
      [...element.childNodes]
        .filter((child) => child.nodeType === Node.TEXT_NODE)
        .map((child) => child.textContent ?? '')
        .join('')
        .trim();
    const texts = [node, ...node.querySelectorAll('*')].filter(
      (element) => ownText(element) !== '' || (element instanceof HTMLInputElement && element.value !== ''),
    );
    for (const element of texts) {
      const name = element instanceof HTMLInputElement ? `field "${element.value}"` : `"${ownText(element)}"`;
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) {
        faults.push(`${name}: not drawn`);
        continue;
      }
      // An inline piece has no box of its own to overflow; its block is checked instead.
      if (element.clientWidth > 0 && element.scrollWidth > element.clientWidth + 1)
        faults.push(`${name}: cut across (${element.scrollWidth} > ${element.clientWidth})`);
      if (element.clientHeight > 0 && element.scrollHeight > element.clientHeight + 1)
        faults.push(`${name}: cut down (${element.scrollHeight} > ${element.clientHeight})`);
      if (box.left < -1 || box.right > window.innerWidth + 1)
        faults.push(`${name}: outside the window (${Math.round(box.left)}..${Math.round(box.right)})`);
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        const frame = up.getBoundingClientRect();
        const left = frame.left + up.clientLeft;
        const top = frame.top + up.clientTop;
        const acrossCut =
          style.overflowX !== 'visible' && (box.left < left - 1 || box.right > left + up.clientWidth + 1);
        const downCut =
          style.overflowY !== 'visible' && (box.top < top - 1 || box.bottom > top + up.clientHeight + 1);
        if (acrossCut || downCut) {
          faults.push(`${name}: clipped by ${up.getAttribute('data-testid') ?? up.tagName.toLowerCase()}`);
          break;
        }
      }
    }
    return faults;
  });
}

/** Every text inside `root` is shown whole. */
export async function expectAllWhole(root: Locator): Promise<void> {
  await expect(root).toBeVisible();
  expect(await cutTexts(root)).toEqual([]);
}

/** Each of the amounts is the full formatted amount and is shown whole; returns their texts. */
export async function expectWholeAmounts(amounts: Locator): Promise<string[]> {
  await expect(amounts.first()).toBeVisible();
  const texts: string[] = [];
  for (const amount of await amounts.all()) {
    const text = (await amount.textContent())?.trim() ?? '';
    expect(text).toMatch(WHOLE_AMOUNT);
    expect(await cutTexts(amount), text).toEqual([]);
    texts.push(text);
  }
  return texts;
}

/**
 * Where the pieces matched by `pattern` in the element's text are drawn: each piece's line boxes,
 * so a piece broken across lines has more than one, and its left edge to tell the reading order.
 */
export async function piecesDrawn(
  element: Locator,
  pattern: RegExp,
): Promise<{ text: string; lines: number; left: number }[]> {
  return element.evaluate((node, source) => {
    const text = node.textContent ?? '';
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const textNode = walker.nextNode();
    if (!textNode) return [];
    return [...text.matchAll(new RegExp(source, 'g'))].map((match) => {
      const range = document.createRange();
      range.setStart(textNode, match.index ?? 0);
      range.setEnd(textNode, (match.index ?? 0) + match[0].length);
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      return { text: match[0], lines: tops.size, left: range.getBoundingClientRect().left };
    });
  }, pattern.source);
}
