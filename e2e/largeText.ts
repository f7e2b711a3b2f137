// The phone's largest text in the browser, and what must hold under it.
//
// On Android, a font scale multiplies the size (and line height) of every text that allows it,
// while every other length stays in dp: boxes, paddings, borders and the icon glyphs, which do not
// scale. react-native-web reads no font scale: it writes each style of the app as a CSS rule in px
// (`font-size:16px`). So the page is given a font scale the way the phone applies it: before the
// app's code runs, every px font size and line height that react-native-web writes into its style
// sheet is multiplied by the scale, and nothing else is. (Chromium's zoom would scale the layout
// with the text; the root font size moves nothing written in px.) The icon glyphs keep their size,
// as on the phone, since their size is the view's own style, not a rule of the sheet.
import type { Page } from 'playwright-core';

/** An init script that gives the page a font scale of `scale`. */
export function fontScaleScript(scale: number): string {
  return `
    (() => {
      const scale = ${scale};
      const grow = (css) =>
        css.replace(/(font|font-size|line-height)\\s*:\\s*(\\d+(?:\\.\\d+)?)px/g,
          (_, property, px) => property + ':' + Number(px) * scale + 'px');
      const insertRule = CSSStyleSheet.prototype.insertRule;
      CSSStyleSheet.prototype.insertRule = function (rule, index) {
        return insertRule.call(this, grow(rule), index);
      };
      window.__fontScale = scale;
    })();
  `;
}

// Handed to the page as a text: the drives' compiler would wrap the named functions of a page
// function in a helper that exists only in Node.
const TEXT_LAYOUT_PROBLEMS = `(() => {
  const problems = [];
  const nameOf = (el) =>
    JSON.stringify((el.textContent || '').trim().slice(0, 40) || el.getAttribute('aria-label'));
  // What is drawn of a box: its rect within every box around it that clips or scrolls.
  const shownOf = (el) => {
    let r = el.getBoundingClientRect();
    let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const f = up.getBoundingClientRect();
      box = { left: Math.max(box.left, f.left), top: Math.max(box.top, f.top),
        right: Math.min(box.right, f.right), bottom: Math.min(box.bottom, f.bottom) };
    }
    return box;
  };
  const texts = [...document.querySelectorAll('[dir="auto"]')].filter((el) =>
    el instanceof HTMLElement &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getClientRects().length > 0 &&
    (el.textContent || '').trim() !== '' &&
    !getComputedStyle(el).fontFamily.includes('app-icons') &&
    // The pieces of a text are checked with it.
    (el.parentElement === null || el.parentElement.closest('[dir="auto"]') === null) &&
    // Drawn on top where it stands (not under another screen or a window), within the window.
    (() => {
      const b = shownOf(el);
      const x = (b.left + b.right) / 2;
      const y = (b.top + b.bottom) / 2;
      if (b.right <= b.left || b.bottom <= b.top || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (el.contains(hit) || hit.contains(el));
    })());

  for (const el of texts) {
    const box = el.getBoundingClientRect();
    const own = getComputedStyle(el);
    if ((el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) &&
        (own.overflow !== 'visible' || own.webkitLineClamp !== 'none')) {
      problems.push(nameOf(el) + ' is cut by its own box');
      continue;
    }
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) break;
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const frame = up.getBoundingClientRect();
      if (box.left < frame.left - 1 || box.right > frame.right + 1 ||
          box.top < frame.top - 1 || box.bottom > frame.bottom + 1) {
        problems.push(nameOf(el) + ' is cut by a box around it');
        break;
      }
    }
  }
  const shown = texts.map(shownOf);
  for (let i = 0; i < texts.length; i++) {
    const a = shown[i];
    for (let j = i + 1; j < texts.length; j++) {
      if (texts[i].contains(texts[j]) || texts[j].contains(texts[i])) continue;
      const b = shown[j];
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > 1 && down > 1) problems.push(nameOf(texts[i]) + ' and ' + nameOf(texts[j]) + ' overlap');
    }
  }
  return problems;
})()`;

/**
 * What is wrong with the text on the page: a text cut by its own box or by a box around it that
 * clips (not a scrolling one), and two texts drawn over each other. Icon glyphs are left out (a
 * floating button stands over the content on purpose), and so is what is not drawn or lies under
 * another screen; a list is checked where it stands, at its start and (scrolled) at its end.
 */
export function textLayoutProblems(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(TEXT_LAYOUT_PROBLEMS);
}

/** Scrolls every scrolling box of the page to its end, so that a screenshot shows the last rows. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('*')) {
      const style = getComputedStyle(el);
      if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight) {
        el.scrollTop = el.scrollHeight;
      }
    }
  });
}
