// Reads a laid-out screen the way a user on a small handheld sees it: what
// runs off the side, what text is cut or broken inside a word, which texts lie
// on top of each other, and which controls are too small to hit or have no
// name. Every check runs on the painted page; the lists name what is wrong.

import { expect, type Locator, type Page } from '@playwright/test';

export interface LayoutFaults {
  /** Elements (or the page) reaching past the left or right edge of the screen. */
  offscreen: string[];
  /** Texts clipped by a box too small for them, or only reachable by a sideways swipe. */
  cut: string[];
  /** Words broken over two lines without a hyphen. */
  broken: string[];
  /** Pairs of texts drawn over each other. */
  overlaps: string[];
}

/**
 * The layout faults within `root` (the page when not given; an open dialog
 * should be passed as root, since the screen under it is covered anyway).
 */
export async function layoutFaults(page: Page, root?: Locator): Promise<LayoutFaults> {
  const handle = root ? await root.elementHandle() : null;
  return page.evaluate((rootEl) => {
    const top = (rootEl as Element | null) ?? document.body;
    const vw = document.documentElement.clientWidth;
    const faults = {
      offscreen: [] as string[],
      cut: [] as string[],
      broken: [] as string[],
      overlaps: [] as string[],
    };

    const name = (el: Element) => {
      const test = el.closest('[data-test]')?.getAttribute('data-test');
      const cls = typeof el.className === 'string' ? el.className.split(/\s+/).slice(0, 2).join('.') : '';
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${test ? ` in [${test}]` : ''}`;
    };
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getBoundingClientRect().width > 0;

    // The box an element's content is seen through: the screen, narrowed by every ancestor that clips.
    type Box = { left: number; right: number; top: number; bottom: number };
    const clipOf = (from: Element | null): { box: Box; by: Element | null } => {
      let box: Box = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
      let by: Element | null = null;
      for (let a = from; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        const clipsX = s.overflowX !== 'visible';
        const clipsY = s.overflowY !== 'visible' && s.overflowY !== 'auto' && s.overflowY !== 'scroll';
        if (!clipsX && !clipsY) continue;
        const r = a.getBoundingClientRect();
        const next = { ...box };
        if (clipsX) {
          next.left = Math.max(next.left, r.left);
          next.right = Math.min(next.right, r.right);
        }
        if (clipsY) {
          next.top = Math.max(next.top, r.top);
          next.bottom = Math.min(next.bottom, r.bottom);
        }
        if (next.left > box.left || next.right < box.right || next.top > box.top || next.bottom < box.bottom)
          by = a;
        box = next;
      }
      return { box, by };
    };

    const sideways = document.scrollingElement!.scrollWidth - window.innerWidth;
    if (sideways > 0) faults.offscreen.push(`the page scrolls sideways by ${sideways} px`);

    const elements = [top, ...Array.from(top.querySelectorAll('*'))].filter(shown);
    for (const el of elements) {
      const r = el.getBoundingClientRect();
      const { box } = clipOf(el.parentElement);
      // what is seen of the element: its box within every clipping ancestor
      const left = Math.max(r.left, box.left);
      const right = Math.min(r.right, box.right);
      if (right > left && (left < -0.5 || right > vw + 0.5)) {
        faults.offscreen.push(`${name(el)} spans ${Math.round(r.left)}..${Math.round(r.right)} of ${vw}`);
      }
      const s = getComputedStyle(el);
      if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
        faults.cut.push(`${name(el)} needs a sideways swipe (${el.scrollWidth} in ${el.clientWidth} px)`);
      }
    }

    // Every text on the screen with the boxes of its lines.
    const CJK = /[\u3000-\u30ff\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]/u;
    type Line = { text: string; node: Text; rect: DOMRect };
    const lines: Line[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const text = n.nodeValue ?? '';
      const host = n.parentElement;
      if (!host || !text.trim() || !shown(host)) continue;
      // icon ligatures are drawn as one glyph
      if (host.closest('.q-icon, .material-icons, [aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = Array.from(range.getClientRects()).filter((x) => x.width > 0.5 && x.height > 0.5);
      // a text is seen through its own element's box too
      const clip = clipOf(host);
      // the screen's sides clip too: nothing beyond them is seen without a sideways swipe
      const box = { ...clip.box, left: Math.max(clip.box.left, 0), right: Math.min(clip.box.right, vw) };
      const by = clip.box.left >= 0 && clip.box.right <= vw ? clip.by : null;
      for (const rect of rects) {
        lines.push({ text: text.trim(), node: n, rect });
        const outside =
          rect.left < box.left - 1 ||
          rect.right > box.right + 1 ||
          rect.top < box.top - 1 ||
          rect.bottom > box.bottom + 1;
        if (outside) {
          faults.cut.push(`"${text.trim()}" is clipped by ${by ? name(by) : 'the screen'}`);
          break;
        }
      }

      // each word of the text: a break inside it must show a hyphen
      for (const m of text.matchAll(/\S+/g)) {
        const word = m[0];
        if (word.length < 2) continue;
        let lineTop: number | null = null;
        let part = '';
        for (let i = 0; i < word.length; i += 1) {
          const ch = word[i];
          if (CJK.test(ch)) {
            lineTop = null;
            part = '';
            continue;
          }
          const r = document.createRange();
          r.setStart(n, m.index + i);
          r.setEnd(n, m.index + i + 1);
          // a range that starts at a line break also gives a box at the end of the line before
          // (empty, or the hyphen drawn for a soft hyphen): the character itself is on the lowest line
          const cr = Array.from(r.getClientRects())
            .filter((x) => x.height > 0)
            .sort((x, y) => y.top - x.top)[0];
          if (!cr) continue;
          if (lineTop !== null && Math.abs(cr.top - lineTop) > cr.height / 2) {
            const before = word[i - 1];
            const rest = word.slice(i);
            // a compound of words may break after its hyphen; a code (no small letters) may not
            const wordsAroundHyphen = before === '-' && /\p{Ll}/u.test(part) && /\p{Ll}/u.test(rest);
            if (before !== '\u00ad' && !wordsAroundHyphen) {
              faults.broken.push(`"${word}" breaks into "${word.slice(0, i)}" / "${rest}"`);
              break;
            }
            part = '';
          }
          lineTop = cr.top;
          part += ch;
        }
      }
    }

    // texts drawn over each other
    const hit = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    for (let i = 0; i < lines.length; i += 1) {
      for (let j = i + 1; j < lines.length; j += 1) {
        if (lines[i].node === lines[j].node) continue;
        if (hit(lines[i].rect, lines[j].rect)) {
          faults.overlaps.push(`"${lines[i].text}" over "${lines[j].text}"`);
        }
      }
    }
    faults.cut = [...new Set(faults.cut)];
    faults.overlaps = [...new Set(faults.overlaps)];
    return faults;
  }, handle);
}

/** No fault of any kind: the message lists them all at once. */
export async function expectCleanLayout(page: Page, where: string, root?: Locator): Promise<void> {
  expect(await layoutFaults(page, root), where).toEqual({ offscreen: [], cut: [], broken: [], overlaps: [] });
}

const TAPPABLE =
  'button, a[href], [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], .q-item--clickable, .cursor-pointer, input[type="checkbox"], input[type="radio"]';

export interface TouchFaults {
  /** Tappable controls under the web's minimum target size of 24 by 24 px. */
  small: string[];
  /** The controls of the scan path under 40 by 40 px. */
  scanPathSmall: string[];
  /** Icon-only buttons that assistive technology cannot name. */
  unnamed: string[];
}

/**
 * The touch faults within `root`: every shown tappable control at least
 * 24 by 24 px, those matching `scanPath` at least 40 by 40 px (the clear
 * button of a scan field counts while hidden: it keeps its place), and every
 * icon-only button named.
 */
export async function touchFaults(page: Page, scanPath: string[], root?: Locator): Promise<TouchFaults> {
  const handle = root ? await root.elementHandle() : null;
  const found = await page.evaluate(
    ({ rootEl, tappable, scanPath }) => {
      const top = (rootEl as Element | null) ?? document.body;
      const name = (el: Element) => {
        const test = el.closest('[data-test]')?.getAttribute('data-test');
        const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
        return `${el.tagName.toLowerCase()} "${label}"${test ? ` [${test}]` : ''}`;
      };
      const shown = (el: Element) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        el.getBoundingClientRect().width > 0;
      const size = (el: Element) => {
        const r = el.getBoundingClientRect();
        return `${Math.round(r.width)}x${Math.round(r.height)}`;
      };
      const under = (el: Element, min: number) => {
        const r = el.getBoundingClientRect();
        return r.width < min - 0.5 || r.height < min - 0.5;
      };
      const small: string[] = [];
      const unnamed: number[] = [];
      const controls = Array.from(top.querySelectorAll(tappable)).filter(
        // a control inside another counts once, as the outer one
        (el) => shown(el) && !el.parentElement?.closest(tappable),
      );
      controls.forEach((el, i) => {
        if (under(el, 24)) small.push(`${name(el)} is ${size(el)}`);
        const clone = el.cloneNode(true) as Element;
        clone.querySelectorAll('.q-icon, .material-icons, [aria-hidden="true"]').forEach((x) => x.remove());
        if (!(clone.textContent ?? '').trim()) {
          el.setAttribute('data-icon-only', String(i));
          unnamed.push(i);
        }
      });
      const scanPathSmall: string[] = [];
      for (const sel of scanPath) {
        const matches = Array.from(top.querySelectorAll(sel)).filter(
          (el) => el.getBoundingClientRect().width > 0,
        );
        if (matches.length === 0) scanPathSmall.push(`${sel} is not on the screen`);
        for (const el of matches)
          if (under(el, 40)) scanPathSmall.push(`${name(el)} (${sel}) is ${size(el)}`);
      }
      return { small, scanPathSmall, unnamed };
    },
    { rootEl: handle, tappable: TAPPABLE, scanPath },
  );
  const unnamed: string[] = [];
  for (const i of found.unnamed) {
    const el = page.locator(`[data-icon-only="${i}"]`);
    const accessibleName = await el.evaluate((e) => e.getAttribute('aria-label') ?? '');
    // the name assistive technology reads, as the test runner's role queries see it
    const named = await expect(el)
      .toHaveAccessibleName(/\S/, { timeout: 50 })
      .then(
        () => true,
        () => false,
      );
    if (!named) {
      unnamed.push(
        await el.evaluate(
          (e, label) =>
            `${e.tagName.toLowerCase()} ${e.querySelector('.q-icon')?.textContent?.trim() ?? ''}${label ? ` "${label}"` : ''} [${e.closest('[data-test]')?.getAttribute('data-test') ?? ''}]`,
          accessibleName,
        ),
      );
    }
  }
  await page.evaluate(() =>
    document.querySelectorAll('[data-icon-only]').forEach((e) => e.removeAttribute('data-icon-only')),
  );
  return { small: found.small, scanPathSmall: found.scanPathSmall, unnamed };
}

export async function expectComfortableTouch(page: Page, where: string, scanPath: string[], root?: Locator) {
  expect(await touchFaults(page, scanPath, root), where).toEqual({
    small: [],
    scanPathSmall: [],
    unnamed: [],
  });
}

/**
 * The texts a floating button covers once the screen is scrolled to its end
 * (a paged list to its last row): none, when the last row stays readable.
 */
export async function textsUnder(page: Page, fab: Locator): Promise<string[]> {
  // a paged list loads more rows at its end: scroll on until the end stays put
  let height = -1;
  for (let i = 0; i < 20; i += 1) {
    const now = await page.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      return document.documentElement.scrollHeight;
    });
    if (now === height) break;
    height = now;
    await page.waitForTimeout(500);
  }
  await page.waitForFunction(
    () => Math.ceil(window.scrollY + window.innerHeight) >= document.documentElement.scrollHeight - 1,
  );
  const handle = await fab.elementHandle();
  return page.evaluate((fabEl) => {
    const f = (fabEl as Element).getBoundingClientRect();
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const host = n.parentElement;
      if (!host || !(n.nodeValue ?? '').trim() || (fabEl as Element).contains(host)) continue;
      if (!host.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of Array.from(range.getClientRects())) {
        if (
          Math.min(r.right, f.right) - Math.max(r.left, f.left) > 0 &&
          Math.min(r.bottom, f.bottom) - Math.max(r.top, f.top) > 0
        ) {
          out.push((n.nodeValue ?? '').trim());
          break;
        }
      }
    }
    return out;
  }, handle);
}
