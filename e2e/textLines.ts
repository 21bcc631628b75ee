import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

// The page's own facilities, as the journeys see them: they compile without the browser's types.
type TextNode = { textContent: string | null; length: number };
type PageGlobals = {
  document: {
    createTreeWalker: (root: unknown, show: number) => { nextNode: () => TextNode | null };
    createRange: () => { setStart: (node: TextNode, at: number) => void; setEnd: (node: TextNode, at: number) => void; getBoundingClientRect: () => { top: number } };
  };
};

/** The text that `locator` shows, cut where its lines break as drawn. */
export const drawnLines = (locator: Locator): Promise<string[]> =>
  locator.evaluate((element) => {
    const page = globalThis as unknown as PageGlobals;
    const walker = page.document.createTreeWalker(element, 4 /* text nodes */);
    const range = page.document.createRange();
    const lines: string[] = [];
    let top: number | undefined;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let at = 0; at < text.length; at += 1) {
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const charTop = Math.round(range.getBoundingClientRect().top);
        if (top === undefined || charTop > top) lines.push('');
        top = charTop;
        lines[lines.length - 1] += text[at];
      }
    }
    return lines;
  });

/** Checks that `locator` reads (and copies) as an address matching `address` and wraps only after its "@", "." or "/"; gives its lines. */
export async function expectAddressLines(locator: Locator, address: RegExp): Promise<string[]> {
  expect(await locator.textContent()).toMatch(address);
  const lines = await drawnLines(locator);
  for (const line of lines.slice(0, -1)) expect(line, `a line of ${lines.join('')}`).toMatch(/[@./]$/);
  return lines;
}
