// The mark the start-up benchmark reads, set in the frame after a page's
// first content is in place (as the app's home shell does).
export const firstFrameMark = 'velana:first-frame';

export function markNextFrame(): void {
  requestAnimationFrame(() => {
    if (performance.getEntriesByName(firstFrameMark).length === 0) performance.mark(firstFrameMark);
  });
}
