/*
 * Drives WebAppLifecycle by hand: a fake page and a bare EventTarget take the places of document
 * and window, so a test chooses the visibility state and the events it fires. setUp subscribes a
 * counting listener, and the tests compare its count after a sequence of events.
 */
import { describe, expect, it } from 'vitest';
import { WebAppLifecycle } from './web-app-lifecycle';

class FakePage extends EventTarget {
  constructor(public visibilityState: DocumentVisibilityState) {
    super();
  }

  become(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function pageShow(persisted: boolean): Event {
  return Object.assign(new Event('pageshow'), { persisted });
}

function setUp(initial: DocumentVisibilityState) {
  const page = new FakePage(initial);
  const window = new EventTarget();
  let resumes = 0;
  const remove = new WebAppLifecycle(page, window).onResume(() => {
    resumes += 1;
  });
  return { page, window, remove, resumes: () => resumes };
}

describe('the web lifecycle', () => {
  it('does not count the state the page starts in', () => {
    const { page, window, resumes } = setUp('visible');
    // A first load has persisted false and is ignored; the visible event then finds the hidden
    // flag unset.
    window.dispatchEvent(pageShow(false));
    page.become('visible');
    expect(resumes()).toBe(0);
  });

  it('resumes each time the page becomes visible after being hidden', () => {
    const { page, resumes } = setUp('visible');
    page.become('hidden');
    page.become('visible');
    page.become('hidden');
    page.become('visible');
    expect(resumes()).toBe(2);
  });

  it('resumes a page that was opened in the background once it shows', () => {
    // Starting hidden sets the flag, so the first visible event counts without a hidden one before
    // it.
    const { page, resumes } = setUp('hidden');
    page.become('visible');
    expect(resumes()).toBe(1);
  });

  it('counts a return from the page cache once, though it also reports the page visible', () => {
    const { page, window, resumes } = setUp('visible');
    page.become('hidden');
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(pageShow(true));
    // The restore above already cleared the flag and counted 1, so this event adds nothing.
    page.become('visible');
    expect(resumes()).toBe(1);
  });

  it('stops once removed', () => {
    const { page, remove, resumes } = setUp('visible');
    remove();
    page.become('hidden');
    page.become('visible');
    expect(resumes()).toBe(0);
  });
});
