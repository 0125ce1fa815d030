import type { TextLook } from './theme-classes';

const warmed = new Set<string>();

/**
 * Lays out a few letters once in each of these looks, unseen, and takes them
 * away again. A font at a size the page has not drawn yet is looked up on its
 * first layout, about a millisecond each where the browser asks its own
 * process for it: done in idle time, a screen's first opening is spared that.
 * In a button too, whose text takes the browser's own font unless a style
 * says otherwise.
 */
export function warmUpFonts(document: Document, looks: readonly TextLook[]): void {
  const fresh = looks.filter((look) => !warmed.has(`${look.fontSize}|${look.fontWeight}`));
  if (fresh.length === 0) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;top:0;left:0;width:0;height:0;overflow:hidden;visibility:hidden;contain:strict';
  for (const look of fresh) {
    warmed.add(`${look.fontSize}|${look.fontWeight}`);
    for (const tag of ['span', 'button'] as const) {
      const sample = document.createElement(tag);
      sample.style.fontSize = typeof look.fontSize === 'number' ? `${look.fontSize}px` : look.fontSize;
      sample.style.fontWeight = String(look.fontWeight);
      sample.textContent = 'أب 12';
      box.append(sample);
    }
  }
  document.body.append(box);
  // Reading a size lays the samples out now.
  box.getBoundingClientRect();
  box.remove();
}
