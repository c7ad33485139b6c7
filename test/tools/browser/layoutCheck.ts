// Whether a screen holds in the window it has: every control inside the window or scrollable
// into it, nothing drawn over anything else, and no sideways scrolling (WCAG's reflow).
import type { Page } from 'playwright-core';

export interface LayoutProblems {
  /** Controls that stay (partly) outside the window, or clipped by their scroller, once scrolled to. */
  outOfReach: string[];
  /** Pairs of texts, pictures and fields' text areas whose visible parts overlap. */
  overlaps: string[];
  /** Scrollers, or the page, that are wider than what they show. */
  sideways: string[];
  /** How many controls were checked. */
  controls: number;
}

// A text, not a function: the TypeScript loader wraps nested functions in helpers the page lacks.
const CHECK_SCRIPT = `(() => {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const EPS = 0.5;
  const shown = (el) => {
    if (el.closest('[aria-hidden="true"]')) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const name = (el) => (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || el.tagName).trim().slice(0, 40);
  const scrollers = (el) => {
    const list = [];
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (/(auto|scroll|hidden)/.test(s.overflowY + s.overflowX)) list.push(p);
    }
    return list;
  };
  const clip = (r, el) => {
    let box = { left: Math.max(0, r.left), top: Math.max(0, r.top), right: Math.min(W, r.right), bottom: Math.min(H, r.bottom) };
    for (const p of scrollers(el)) {
      const c = p.getBoundingClientRect();
      box = { left: Math.max(box.left, c.left), top: Math.max(box.top, c.top), right: Math.min(box.right, c.right), bottom: Math.min(box.bottom, c.bottom) };
    }
    return box;
  };
  const problems = { outOfReach: [], overlaps: [], sideways: [], controls: 0 };
  // A modal view covers the screen under it: only what it shows counts. One drawn ahead out of
  // sight (display: none) covers nothing.
  const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter((el) => el.getClientRects().length > 0);
  const root = modals.length > 0 ? modals[modals.length - 1] : document.body;

  const controls = [...root.querySelectorAll('[role="button"], button, input, textarea, a[href]')].filter(shown);
  problems.controls = controls.length;
  for (const el of controls) {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const r = el.getBoundingClientRect();
    const c = clip(r, el);
    const whole = c.left <= r.left + EPS && c.top <= r.top + EPS && c.right >= r.right - EPS && c.bottom >= r.bottom - EPS;
    if (!whole) problems.outOfReach.push(name(el) + ' at ' + [r.left, r.top, r.width, r.height].map(Math.round).join(','));
  }
  for (const p of [document.scrollingElement, ...document.querySelectorAll('*')]) {
    if (p && p.scrollTop) p.scrollTop = 0;
  }

  // What is drawn: texts by their glyphs' box, pictures, and each field's text area.
  const items = [];
  for (const el of root.querySelectorAll('div[dir="auto"]')) {
    if (!shown(el) || !el.textContent.trim() || el.querySelector('div[dir="auto"]')) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    items.push({ el, r: range.getBoundingClientRect(), what: 'text "' + name(el) + '"' });
  }
  for (const el of root.querySelectorAll('img')) {
    const box = el.parentElement;
    if (box && shown(box)) items.push({ el: box, r: box.getBoundingClientRect(), what: 'picture ' + (el.src.split('/').pop() || '').split('.')[0] });
  }
  for (const el of root.querySelectorAll('input, textarea')) {
    if (!shown(el)) continue;
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    const l = r.left + parseFloat(s.paddingLeft);
    const t = r.top + parseFloat(s.paddingTop);
    const w = r.width - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    const h = r.height - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
    items.push({ el, r: { left: l, top: t, right: l + w, bottom: t + h }, what: 'field ' + name(el) });
  }
  const visible = items.map((item) => ({ ...item, c: clip(item.r, item.el) })).filter((item) => item.c.right - item.c.left > EPS && item.c.bottom - item.c.top > EPS);
  for (let i = 0; i < visible.length; i += 1) {
    for (let j = i + 1; j < visible.length; j += 1) {
      const a = visible[i];
      const b = visible[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.c.right, b.c.right) - Math.max(a.c.left, b.c.left);
      const h = Math.min(a.c.bottom, b.c.bottom) - Math.max(a.c.top, b.c.top);
      if (w > 1 && h > 1) problems.overlaps.push(a.what + ' and ' + b.what + ' by ' + Math.round(w) + ' x ' + Math.round(h));
    }
  }

  if (document.scrollingElement.scrollWidth > W + EPS) problems.sideways.push('the page, ' + document.scrollingElement.scrollWidth + ' wide');
  for (const p of document.querySelectorAll('*')) {
    const s = getComputedStyle(p);
    if (/(auto|scroll)/.test(s.overflowX) && p.scrollWidth > p.clientWidth + 1) problems.sideways.push(name(p) + ', ' + p.scrollWidth + ' in ' + p.clientWidth);
  }
  return problems;
})()`;

/** Every problem of the screen as it is now; the page's scrollers end at their tops. */
export function layoutProblems(page: Page): Promise<LayoutProblems> {
  return page.evaluate(CHECK_SCRIPT) as Promise<LayoutProblems>;
}

/** The header band's box, in the window. */
export function headerBandBox(page: Page): Promise<{ x: number; width: number } | null> {
  return page.getByTestId('header-band').boundingBox();
}
