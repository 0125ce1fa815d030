// The selected tab of the home shell. The selection lives in the container,
// so it survives the switch between the welcome screen and the home shell and
// can be changed from outside the shell (a notification tap, a feature's link).

import { Notifier, notifierProvider, overrideWith } from '../common/container/container';
import type { Override } from '../common/container/container';
import { AppTab } from '../common/navigation/app-tab';
import { switchTabProvider } from '../common/navigation/tab-switch';

export class AppTabNotifier extends Notifier<AppTab> {
  build(): AppTab {
    return AppTab.home;
  }
}

/** Maps a pressed destination of the navigation bar to its tab and selects it. */
export function selectHomeTab(notifier: AppTabNotifier, index: number): AppTab {
  const tab = AppTab.names[index];
  if (tab === undefined) throw new RangeError(`No tab at ${index}`);
  notifier.state = tab;
  return tab;
}

export const appTabProvider = notifierProvider(() => new AppTabNotifier(), { name: 'appTabProvider' });

/** Binds the features' tab-switch command to the shell's selection. */
export const switchTabBinding: Override = overrideWith(switchTabProvider, (ref) => (tab) => {
  ref.read(appTabProvider.notifier).state = tab;
});
