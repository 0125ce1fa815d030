import type { AsyncValue } from '../../common/container/container';
import type { AppSettings } from '../../data/settings/app-settings';
import type { ShellSettings } from './shell-settings';

/** What the root shows in place of the pages. */
export type RootPage = 'loading' | 'otherTab' | 'failed' | 'welcome' | 'home' | 'heldHome';

/**
 * The first page the settings call for: loading until they arrive, then the
 * welcome screen or the shell. A store that cannot be opened or read is never
 * taken for a first start: without settings read in this session, a failed
 * stream shows the error screen; after some were read, the root keeps them
 * (the screens show their own errors). While another tab holds the file, the
 * loading page says so. While start-up records the presses that waited for
 * the app, the pages wait too: they would show those doses as still due
 * (the shell itself shows no dose, so it is drawn around them: 'heldHome').
 * Until the database first answers, the copy of the shell's settings from
 * the last session stands in for them; a failure or another tab holding
 * the file still wins over it.
 */
export function chooseHome(
  state: AsyncValue<AppSettings>,
  lastRead: AppSettings | undefined,
  heldElsewhere: boolean,
  recordingPresses = false,
  copy?: ShellSettings,
): RootPage {
  const settings = state.state === 'data' ? state.value : lastRead;
  const pageOf = (onboardingDone: boolean): RootPage =>
    onboardingDone ? (recordingPresses ? 'heldHome' : 'home') : recordingPresses ? 'loading' : 'welcome';
  if (settings) return pageOf(settings.onboardingDone);
  if (state.state === 'error') return 'failed';
  if (heldElsewhere) return 'otherTab';
  return copy ? pageOf(copy.onboardingDone) : 'loading';
}
