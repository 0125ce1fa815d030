import type { AppLifecycle } from './app-lifecycle';

interface VisibilitySource extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/**
 * A page resumes when it becomes visible after being hidden, or when the
 * browser brings it back from its page cache. A restore also reports the
 * page visible; the hidden flag makes that one resume, not two.
 */
export class WebAppLifecycle implements AppLifecycle {
  constructor(
    private readonly page: VisibilitySource = document,
    private readonly window: EventTarget = globalThis,
  ) {}

  onResume(listener: () => void): () => void {
    let hidden = this.page.visibilityState === 'hidden';
    const resume = () => {
      if (!hidden) return;
      hidden = false;
      listener();
    };
    const onVisibility = () => {
      if (this.page.visibilityState === 'hidden') hidden = true;
      else resume();
    };
    const onPageHide = () => {
      hidden = true;
    };
    const onPageShow = (event: Event) => {
      if ((event as PageTransitionEvent).persisted) resume();
    };
    this.page.addEventListener('visibilitychange', onVisibility);
    this.window.addEventListener('pagehide', onPageHide);
    this.window.addEventListener('pageshow', onPageShow);
    return () => {
      this.page.removeEventListener('visibilitychange', onVisibility);
      this.window.removeEventListener('pagehide', onPageHide);
      this.window.removeEventListener('pageshow', onPageShow);
    };
  }
}
