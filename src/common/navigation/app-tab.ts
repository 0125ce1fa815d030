// The five tabs of the home shell, by name. Features name the tab they open;
// the selection itself belongs to the app's shell.

import { defineEnum } from '../enumeration';
import type { EnumLabels, MemberOf } from '../enumeration';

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
