// The mark the start-up benchmark reads, set in the frame that draws a page's
// first content: asked for as the content is committed (a layout effect), as
// the app's home shell does.
export const firstFrameMark = 'velana:first-frame';

export function markNextFrame(): void {
  requestAnimationFrame(() => {
    if (performance.getEntriesByName(firstFrameMark).length === 0) performance.mark(firstFrameMark);
  });
}
