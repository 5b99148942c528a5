// Whether texts keep all their letters on screen: the check of the large-text journeys.
import type { Locator } from '@playwright/test';

/** Texts among `parts` that are cut off, off the screen, or out of reach of any scrolling. */
export async function lostTexts(parts: Locator): Promise<string[]> {
  return parts.evaluateAll((elements) => {
    const problems: string[] = [];
    const scrollable = (style: CSSStyleDeclaration) => /(auto|scroll)/.test(`${style.overflowX} ${style.overflowY}`);
    for (const element of elements) {
      if (element.closest('[hidden], [inert]')) continue;
      const label = `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = element.getBoundingClientRect();
      if (box.left < -1 || box.right > innerWidth + 1) problems.push(`${label} sticks out sideways`);
      const own = getComputedStyle(element);
      if (
        !scrollable(own) &&
        (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
      )
        problems.push(
          `${label} is cut inside its own box ${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight}`,
        );
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        // Taller than a scrolling panel is fine: the rest is a scroll away.
        if (scrollable(style) && box.height > parent.clientHeight) continue;
        if (
          box.top < clip.top - 1 ||
          box.bottom > clip.bottom + 1 ||
          box.left < clip.left - 1 ||
          box.right > clip.right + 1
        )
          problems.push(`${label} is clipped by .${parent.className.split(' ').join('.')}`);
      }
    }
    return problems;
  });
}
