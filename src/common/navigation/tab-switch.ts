import { provider } from '../container/container';
import type { AppTab } from './app-tab';

/** Shows a tab of the home shell, from anywhere in the app. */
export type SwitchTab = (tab: AppTab) => void;

/** The shell owns the selected tab: the app binds this command to it when it creates the container. */
export const switchTabProvider = provider<SwitchTab>(
  () => {
    throw new Error('switchTabProvider must be bound by the app');
  },
  { name: 'switchTabProvider' },
);
