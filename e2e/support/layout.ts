// Layout checks for large text and zoom: a text cut by a box that hides its overflow, or two
// texts drawn over each other, on the screen on top.
import { type Page } from '@playwright/test';

export interface LayoutProblem {
  kind: 'clipped' | 'overlap';
  text: string;
  other?: string;
  detail: string;
}

/**
 * Looks at every visible text of the page (icon glyphs and what lies under an open overlay left
 * out): each line box of a text must lie inside every ancestor that hides its overflow, up to the
 * nearest scrolling container, and inside the window; no two texts' line boxes may cover each
 * other by more than `tolerance` pixels each way.
 */
export function findLayoutProblems(page: Page, tolerance = 2): Promise<LayoutProblem[]> {
  return page.evaluate((tolerance) => {
    const problems: LayoutProblem[] = [];
    const iconFont = /PitchwiseIcons/;
    const label = (el: Element) => (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60);

    const hiddenFromView = (el: Element): boolean => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        if (node.getAttribute('aria-hidden') === 'true') return true;
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
          return true;
        }
      }
      return false;
    };

    // Elements that hold text themselves (not only through children).
    const holders: Element[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const el = node.parentElement;
      if (!el || holders.includes(el)) continue;
      if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE'].includes(el.tagName)) continue;
      if (iconFont.test(getComputedStyle(el).fontFamily)) continue;
      if (hiddenFromView(el)) continue;
      holders.push(el);
    }

    const lineBoxes = (el: Element): DOMRect[] => {
      const boxes: DOMRect[] = [];
      for (const child of Array.from(el.childNodes)) {
        if (child.nodeType !== Node.TEXT_NODE || !child.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(child);
        for (const rect of Array.from(range.getClientRects())) {
          if (rect.width > 0.5 && rect.height > 0.5) boxes.push(rect);
        }
      }
      return boxes;
    };

    const hides = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((v) => v === 'hidden' || v === 'clip');
    const scrolls = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((v) => v === 'auto' || v === 'scroll');

    // The part of a line that can be seen: inside every ancestor that hides or scrolls its
    // overflow (a row scrolled under the tab bar is out of sight there, not under it).
    const visiblePart = (el: Element, r: DOMRect): DOMRect | null => {
      let { left, top, right, bottom } = r;
      for (let node = el.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (!hides(style) && !scrolls(style)) continue;
        const box = node.getBoundingClientRect();
        left = Math.max(left, box.left);
        top = Math.max(top, box.top);
        right = Math.min(right, box.right);
        bottom = Math.min(bottom, box.bottom);
      }
      right = Math.min(right, innerWidth);
      bottom = Math.min(bottom, innerHeight);
      return right - left > 0.5 && bottom - top > 0.5
        ? new DOMRect(left, top, right - left, bottom - top)
        : null;
    };

    const lines = new Map<Element, DOMRect[]>();
    for (const el of holders) {
      const boxes = lineBoxes(el);
      if (!boxes.length) continue;
      const seen = boxes.map((r) => visiblePart(el, r)).filter((r): r is DOMRect => r !== null);
      if (seen.length) lines.set(el, seen);
      // A text's own box: content wider or taller than the box it hides its overflow in. The
      // one exception: the navigation library's header title, one line that ends in "…".
      const own = getComputedStyle(el);
      if (el.getAttribute('role') === 'heading' && own.textOverflow === 'ellipsis') continue;
      if (
        hides(own) &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        problems.push({
          kind: 'clipped',
          text: label(el),
          detail: `content ${el.scrollWidth}x${el.scrollHeight} in a box of ${el.clientWidth}x${el.clientHeight}`,
        });
        continue;
      }
      // Every ancestor that hides its overflow, up to the first one that scrolls.
      let cut = '';
      let scrolled = false;
      for (let node = el.parentElement; node && !cut; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (scrolls(style)) {
          scrolled = true;
          break;
        }
        if (!hides(style)) continue;
        const box = node.getBoundingClientRect();
        for (const r of boxes) {
          if (
            r.left < box.left - tolerance ||
            r.right > box.right + tolerance ||
            r.top < box.top - tolerance ||
            r.bottom > box.bottom + tolerance
          ) {
            cut = `a line at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)} outside ${node.tagName.toLowerCase()}${node.getAttribute('data-testid') ? `[${node.getAttribute('data-testid')}]` : ''} at ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}`;
            break;
          }
        }
      }
      if (!cut && !scrolled) {
        for (const r of boxes) {
          if (r.left < -tolerance || r.right > innerWidth + tolerance) {
            cut = `a line at ${Math.round(r.left)}..${Math.round(r.right)} outside the window's width ${innerWidth}`;
            break;
          }
        }
      }
      if (cut) problems.push({ kind: 'clipped', text: label(el), detail: cut });
    }

    const entries = [...lines.entries()];
    for (let i = 0; i < entries.length; i += 1) {
      for (let j = i + 1; j < entries.length; j += 1) {
        const [a, aBoxes] = entries[i];
        const [b, bBoxes] = entries[j];
        if (a.contains(b) || b.contains(a)) continue;
        const hit = aBoxes.some((ra) =>
          bBoxes.some(
            (rb) =>
              Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > tolerance &&
              Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > tolerance,
          ),
        );
        if (hit) {
          problems.push({
            kind: 'overlap',
            text: label(a),
            other: label(b),
            detail: 'line boxes cover each other',
          });
        }
      }
    }
    return problems;
  }, tolerance);
}
