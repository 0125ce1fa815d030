// The five tabs of the home shell and the selected one. The selection lives
// in the container, so it survives the switch between the welcome screen and
// the home shell and can be changed from outside the shell (a notification tap).

import { Notifier, notifierProvider } from '../common/container/container';
import { defineEnum } from '../common/enumeration';
import type { EnumLabels, MemberOf } from '../common/enumeration';

const appTabNames = ['home', 'schedule', 'medications', 'history', 'settings'] as const;

const appTabLabels: EnumLabels<(typeof appTabNames)[number]> = {
  home: 'الرئيسية',
  schedule: 'الجدول',
  medications: 'أدويتي',
  history: 'السجل',
  settings: 'الإعدادات',
};

/** In navigation-bar order: a member's position is its index in the bar. */
export const AppTab = defineEnum('AppTab', appTabNames, appTabLabels);
export type AppTab = MemberOf<typeof AppTab>;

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
