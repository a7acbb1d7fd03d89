import { expect, test, type Locator, type Page } from '@playwright/test';
import { movedFrom, settled } from './settled';

/**
 * The one check every screen passes at a small phone, a phone and a laptop: the document is no
 * wider than the window, every primary action can be brought into view with the mouse wheel (as
 * a person scrolls, not as a script does: a script may scroll a box that hides its overflow) and
 * then clicked, nothing interactive lies under a bar drawn over it, what must fit the window fits,
 * and a screenshot of each size is saved under test-results/screens.
 */
export const SCREEN_SIZES = [
  { name: 'small-phone', width: 360, height: 640 },
  { name: 'phone', width: 412, height: 915 },
  { name: 'laptop', width: 1280, height: 800 },
] as const;

export type ScreenSize = (typeof SCREEN_SIZES)[number];

export interface ScreenCase {
  /** Stem of the screenshot files: `<name>-<size>.png`, and `<name>-<size>-end.png` once scrolled. */
  name: string;
  /** Brings the screen up at the size the window already has (navigate, type, open the sheet). */
  open: (page: Page, size: ScreenSize) => Promise<void>;
  /** The screen's primary actions, top to bottom, at the size the window has. */
  actions: (page: Page, size: ScreenSize) => Locator[];
  /** Elements that must lie wholly inside the window without any scrolling (sheets, dialogs). */
  fits?: (page: Page) => Locator[];
  /** Where covered controls are looked for; the whole page when absent. */
  root?: (page: Page) => Locator;
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const WHEEL_STEP = 240;
const MAX_WHEEL_STEPS = 40;

/** The part of an element that shows: its box clipped by the window and every clipping ancestor. */
async function visibleRect(target: Locator): Promise<{ box: Rect; visible: Rect | null } | null> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    let v = {
      left: Math.max(0, r.left),
      top: Math.max(0, r.top),
      right: Math.min(innerWidth, r.right),
      bottom: Math.min(innerHeight, r.bottom),
    };
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const ar = a.getBoundingClientRect();
      v = {
        left: Math.max(v.left, ar.left),
        top: Math.max(v.top, ar.top),
        right: Math.min(v.right, ar.right),
        bottom: Math.min(v.bottom, ar.bottom),
      };
    }
    const shows = v.right - v.left >= 1 && v.bottom - v.top >= 1;
    return { box, visible: shows ? v : null };
  });
}

const wholly = (box: Rect, visible: Rect | null) =>
  visible !== null &&
  box.left >= visible.left - 0.5 &&
  box.right <= visible.right + 0.5 &&
  box.top >= visible.top - 0.5 &&
  box.bottom <= visible.bottom + 0.5;

/** The box a person would put the pointer over to scroll the element: its nearest scrolling area. */
async function wheelPoint(target: Locator): Promise<{ x: number; y: number } | null> {
  return target.evaluate((el) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      const scrolls = (s.overflowY === 'auto' || s.overflowY === 'scroll') && a.scrollHeight > a.clientHeight + 1;
      const isDocument = a === document.documentElement || a === document.body;
      const documentScrolls = isDocument && s.overflowY !== 'hidden' && a.scrollHeight > innerHeight + 1;
      if (!scrolls && !documentScrolls) continue;
      const r = a.getBoundingClientRect();
      const left = Math.max(0, r.left);
      const right = Math.min(innerWidth, r.right);
      const top = Math.max(0, r.top);
      const bottom = Math.min(innerHeight, r.bottom);
      if (right - left < 2 || bottom - top < 2) continue;
      return { x: (left + right) / 2, y: (top + bottom) / 2 };
    }
    return null;
  });
}

/** Scrolls with the wheel until the element shows whole; answers what went wrong, or null. */
async function wheelIntoView(page: Page, target: Locator, label: string): Promise<string | null> {
  let last: number | null = null;
  let stuck = 0;
  for (let step = 0; step <= MAX_WHEEL_STEPS; step++) {
    const at = await visibleRect(target);
    if (!at) return `${label}: not on the page`;
    if (wholly(at.box, at.visible)) return null;
    if (at.box.left < -0.5 || at.box.right > page.viewportSize()!.width + 0.5) {
      return `${label}: lies outside the window sideways (x ${Math.round(at.box.left)}–${Math.round(at.box.right)})`;
    }
    const point = await wheelPoint(target);
    if (!point) return `${label}: cut off at y ${Math.round(at.box.top)}–${Math.round(at.box.bottom)} and no scrolling area holds it`;
    const visible = at.visible;
    const below = visible ? at.box.bottom > visible.bottom : at.box.top > point.y;
    await page.mouse.move(point.x, point.y);
    await page.mouse.wheel(0, below ? WHEEL_STEP : -WHEEL_STEP);
    await movedFrom(target, at.box.top);
    if (last !== null && Math.abs(at.box.top - last) < 0.5) {
      if (++stuck >= 3) return `${label}: the wheel does not move it (stays at y ${Math.round(at.box.top)}–${Math.round(at.box.bottom)})`;
    } else {
      stuck = 0;
    }
    last = at.box.top;
  }
  return `${label}: still out of view after ${MAX_WHEEL_STEPS} turns of the wheel`;
}

/** Whether a person can press `target` where it stands: its middle is not under something else. */
export async function uncovered(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

/** Turns the mouse wheel over the element's scrolling area until it shows whole, as a person would before pressing it. */
export async function wheelUntilShown(page: Page, target: Locator): Promise<void> {
  const wrong = await wheelIntoView(page, target, 'the element');
  if (wrong) throw new Error(wrong);
}

/** Controls whose middle shows in the window but is covered by something that is not part of them. */
async function coveredControls(root: Locator): Promise<string[]> {
  return root.evaluate((rootEl) => {
    const controls = rootEl.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="menuitem"], [role="link"]',
    );
    const problems: string[] = [];
    const name = (el: Element) =>
      el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40) ?? el.tagName;
    for (const el of Array.from(controls)) {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      const x = (r.left + r.right) / 2;
      const y = (r.top + r.bottom) / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      // Only where the control itself is not clipped away by a scrolling ancestor.
      let clipped = false;
      for (let a = el.parentElement; a && !clipped; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const ar = a.getBoundingClientRect();
        // A box holds the points from its top-left edge up to, not including, its bottom-right one:
        // a control cut off exactly at its middle by a list ending at a bar is clipped, not covered.
        // The hit test snaps to whole pixels, so a middle within a pixel of the edge counts as on it
        // (a list scrolled to a fractional offset puts one there).
        if (x < ar.left || x >= ar.right - 1 || y < ar.top || y >= ar.bottom - 1) clipped = true;
      }
      if (clipped) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || el === hit || el.contains(hit) || hit.contains(el)) continue;
      problems.push(`${name(el)} lies under ${name(hit)}`);
    }
    return problems;
  });
}

/** Undoes what only a script can do: scroll the document or a box that hides its overflow. */
async function undoScriptScrolling(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of [document.documentElement, document.body, ...Array.from(document.querySelectorAll<HTMLElement>('*'))]) {
      if (el.scrollTop === 0 && el.scrollLeft === 0) continue;
      const s = getComputedStyle(el);
      const personCanScroll = s.overflowY === 'auto' || s.overflowY === 'scroll' || s.overflowX === 'auto' || s.overflowX === 'scroll';
      if (!personCanScroll || el === document.documentElement || el === document.body) el.scrollTo(0, 0);
    }
  });
}

async function screenProblems(page: Page, target: ScreenCase, size: ScreenSize): Promise<string[]> {
  const problems: string[] = [];
  await undoScriptScrolling(page);
  const root = target.root ? target.root(page) : page.locator('body');

  const widths = await page.evaluate(() => ({
    document: document.documentElement.scrollWidth,
    body: document.body.scrollWidth,
    window: innerWidth,
  }));
  if (Math.max(widths.document, widths.body) > widths.window) {
    problems.push(`the document is ${Math.max(widths.document, widths.body)} px wide in a ${widths.window} px window`);
  }

  for (const [i, box] of (target.fits?.(page) ?? []).entries()) {
    // A sheet still rising from the bottom edge would read as running past the window.
    await settled(box).catch(() => undefined);
    const at = await visibleRect(box);
    if (!at) problems.push(`fitting element ${i + 1} is not on the page`);
    else if (at.box.top < -0.5 || at.box.left < -0.5 || at.box.bottom > size.height + 0.5 || at.box.right > size.width + 0.5) {
      problems.push(
        `fitting element ${i + 1} runs past the window: ${Math.round(at.box.left)},${Math.round(at.box.top)} to ${Math.round(at.box.right)},${Math.round(at.box.bottom)} in ${size.width}×${size.height}`,
      );
    }
  }

  problems.push(...(await coveredControls(root)));
  await page.screenshot({ path: `test-results/screens/${target.name}-${size.name}.png` });

  let scrolled = false;
  for (const [i, action] of target.actions(page, size).entries()) {
    const label = `action ${i + 1} (${(await action.getAttribute('data-testid').catch(() => null)) ?? (await action.textContent().catch(() => ''))?.trim().slice(0, 30)})`;
    if ((await action.count()) !== 1) {
      problems.push(`${label}: found ${await action.count()} times`);
      continue;
    }
    const before = await action.boundingBox();
    const wrong = await wheelIntoView(page, action, label);
    if (wrong) {
      problems.push(wrong);
      continue;
    }
    const after = await action.boundingBox();
    if (before && after && Math.abs(before.y - after.y) > 0.5) scrolled = true;
    try {
      // Clickable where it stands: nothing over it, enabled and still. The trial press does not fire.
      await action.click({ trial: true, timeout: 3_000 });
    } catch (e) {
      problems.push(`${label}: cannot be clicked (${String((e as Error).message).split('\n')[0]})`);
    }
    problems.push(...(await coveredControls(root)).map((p) => `after bringing ${label} into view, ${p}`));
  }
  if (scrolled) await page.screenshot({ path: `test-results/screens/${target.name}-${size.name}-end.png` });

  const sideways = await page.evaluate(() => ({ x: scrollX, body: document.body.scrollLeft, root: document.documentElement.scrollLeft }));
  if (sideways.x !== 0 || sideways.body !== 0 || sideways.root !== 0)
    problems.push(`the page was panned sideways by ${Math.max(sideways.x, sideways.body, sideways.root)} px`);
  return [...new Set(problems)];
}

/** Opens the screen at each of the three sizes in turn and checks it there; every fault is listed. */
export async function checkScreenAtEverySize(page: Page, target: ScreenCase): Promise<void> {
  for (const size of SCREEN_SIZES) {
    await test.step(`${target.name} at ${size.width}×${size.height}`, async () => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await target.open(page, size);
      expect.soft(await screenProblems(page, target, size), `${target.name} at ${size.width}×${size.height}`).toEqual([]);
    });
  }
}
