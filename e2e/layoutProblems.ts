// What a player would see wrong on a page as painted; run inside the page (`page.evaluate`).

import type { Page } from "playwright-core";

export type Problem = { kind: string; text: string; detail: string };

/**
 * Waits until the screen is measured in its own fonts. A font starts loading once laid-out text asks
 * for it, and until it comes the browser hides the text but lays it out in a fallback's widths: so
 * the screen is laid out and a frame let pass before waiting on the fonts, or a screen drawn the
 * moment its code came is measured in the fallback.
 */
export async function inItsFonts(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        void document.body.offsetHeight;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
  await page.evaluate(() => document.fonts.ready);
}

/** The pages a signed-out player opens past the introduction, by name, as the layout journeys visit them. */
export function signedOutPages(email: string): readonly (readonly [string, string])[] {
  const address = encodeURIComponent(email);
  return [
    ["login", "/auth/login"],
    ["register", "/auth/register"],
    ["forgot", "/auth/forgot"],
    ["check-email", `/auth/check-email?email=${address}`],
    ["reset", `/auth/reset/code?email=${address}`],
    ["help", "/help"],
    ["deposit-success", "/deposit/success"],
    ["deposit-cancel", "/deposit/cancel"],
  ];
}

/**
 * What a player would see wrong on the page as painted: a text cut short (wider or taller than its
 * box where the box clips, or a placeholder wider than its field), a text covered by something
 * else at its centre, a control that reaches past the screen's sides, and a picture drawn past the
 * box it was laid in.
 */
export function findProblems(width: number): Problem[] {
  const problems: Problem[] = [];
  const shown = (el: Element) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && el.getBoundingClientRect().width > 0;
  const label = (el: Element) => (el.textContent ?? "").trim().slice(0, 60) || el.getAttribute("aria-label") || el.tagName;
  const canvas = document.createElement("canvas").getContext("2d")!;
  const insideScrollers = (el: Element, x: number, y: number) => {
    for (let box = el.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      const r = box.getBoundingClientRect();
      if (x < r.left || x > r.right || y < r.top || y > r.bottom) return false;
    }
    return true;
  };

  // with a sheet or dialog open, the screen beneath is meant to be covered: only the sheet is looked at
  const modal = [...document.querySelectorAll("[role=dialog], [aria-modal=true]")].filter(shown).at(-1);
  for (const el of (modal ?? document.body).querySelectorAll("*")) {
    if (!shown(el)) continue;
    const style = getComputedStyle(el);
    const rect = el.getBoundingClientRect();
    const ownText = [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== "");
    const clips = style.overflowX !== "visible" || style.textOverflow === "ellipsis";
    if (ownText && clips && el.scrollWidth > el.clientWidth + 1) {
      problems.push({ kind: "cut", text: label(el), detail: `${el.scrollWidth} > ${el.clientWidth}` });
    }
    if (ownText && style.overflowY !== "visible" && el.scrollHeight > el.clientHeight + 1 && style.webkitLineClamp !== "none") {
      problems.push({ kind: "cut lines", text: label(el), detail: `${el.scrollHeight} > ${el.clientHeight}` });
    }
    if (el instanceof HTMLInputElement && el.placeholder && el.value === "") {
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      canvas.letterSpacing = style.letterSpacing === "normal" ? "0px" : style.letterSpacing;
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const needed = canvas.measureText(el.placeholder).width;
      if (needed > room + 1) problems.push({ kind: "placeholder cut", text: el.placeholder, detail: `${needed.toFixed(0)} > ${room}` });
    }
    if (ownText && !/^[\uE000-\uF8FF\s]*$/.test(el.textContent ?? "")) {
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      // text scrolled out of its list or off the screen (a further page) is not looked at
      if (x >= 0 && x < width && y >= 0 && y < innerHeight && insideScrollers(el, x, y)) {
        const top = document.elementFromPoint(x, y);
        // a transparent field laid over a text to take its taps (the web date field) hides nothing
        const paints = top?.checkVisibility({ checkOpacity: true });
        if (top && paints && !el.contains(top) && !top.contains(el)) {
          problems.push({ kind: "covered", text: label(el), detail: `under ${label(top)}` });
        }
      }
    }
    // react-native-web paints a picture as the background of a layer in the picture's own box
    if (el instanceof HTMLElement && el.style.backgroundImage && !el.closest(".leaflet-container")) {
      const picture = el.parentElement!.getBoundingClientRect();
      const box = el.parentElement!.parentElement!.getBoundingClientRect();
      if (picture.left < box.left - 1 || picture.top < box.top - 1 || picture.right > box.right + 1 || picture.bottom > box.bottom + 1) {
        const file = /([^/]+?)(\.[0-9a-f]{32})?\.\w+"?\)$/.exec(el.style.backgroundImage)?.[1] ?? el.style.backgroundImage.slice(0, 60);
        const size = (r: DOMRect) => `${r.width.toFixed(0)}×${r.height.toFixed(0)}`;
        problems.push({ kind: "picture past its box", text: file, detail: `${size(picture)} in ${size(box)}` });
      }
    }
    const control = el.matches("button, a, input, textarea, select, [role=button], [role=link], [role=tab], [role=switch], [role=radio]");
    if (control && (rect.left < -1 || rect.right > width + 1)) {
      problems.push({ kind: "outside", text: label(el), detail: `${rect.left.toFixed(0)}..${rect.right.toFixed(0)}` });
    }
  }
  return problems;
}
