import type { AsyncValue } from '../../common/container/container';
import type { AppSettings } from '../../data/settings/app-settings';

/** What the root shows in place of the pages. */
export type RootPage = 'loading' | 'otherTab' | 'failed' | 'welcome' | 'home';

/**
 * The first page the settings call for: loading until they arrive, then the
 * welcome screen or the shell. A store that cannot be opened or read is never
 * taken for a first start: without settings read in this session, a failed
 * stream shows the error screen; after some were read, the root keeps them
 * (the screens show their own errors). While another tab holds the file, the
 * loading page says so. While start-up records the presses that waited for
 * the app, the pages wait too: they would show those doses as still due.
 */
export function chooseHome(
  state: AsyncValue<AppSettings>,
  lastRead: AppSettings | undefined,
  heldElsewhere: boolean,
  recordingPresses = false,
): RootPage {
  const settings = state.state === 'data' ? state.value : lastRead;
  if (settings) return recordingPresses ? 'loading' : settings.onboardingDone ? 'home' : 'welcome';
  if (state.state === 'error') return 'failed';
  return heldElsewhere ? 'otherTab' : 'loading';
}
