/*
 * Gives a dose state's icon as a light svg component, for long lists such as the dose history. The
 * state is first turned into an icon name by `doseStateIcon`, and that name picks a component from
 * a table built once when the module loads. The snooze icon is the one the dose tiles' icon module
 * exports, while the others are made here from their path data. The table's type requires an entry
 * for each icon name, so a new name without a drawing does not type-check.
 */
import type { ComponentType } from 'react';
import { plainIcon, type PlainIconProps } from '../../common/ui/plain-icon';
import type { DoseState } from '../planner/dose-planner';
import { SnoozeRounded } from './dose-tile-icons';
import { doseStateIcon } from './dose-states';
import type { DoseStateIcon } from './dose-states';

// The dose states' icons, path for path those of @mui/icons-material, drawn as
// plain svg elements for lists that repeat one in every row; they take the
// colour of the text around them.
const glyphs: Readonly<Record<DoseStateIcon, ComponentType<PlainIconProps>>> = {
  schedule: plainIcon(
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m-.22-13h-.06c-.4 0-.72.32-.72.72v4.72c0 .35.18.68.49.86l4.15 2.49c.34.2.78.1.98-.24.21-.34.1-.79-.25-.99l-3.87-2.3V7.72c0-.4-.32-.72-.72-.72',
    'ScheduleRounded',
  ),
  notificationsActive: plainIcon(
    'M18 16v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.68-1.5-1.51-1.5S10.5 3.17 10.5 4v.68C7.63 5.36 6 7.92 6 11v5l-1.3 1.29c-.63.63-.19 1.71.7 1.71h13.17c.89 0 1.34-1.08.71-1.71zm-6.01 6c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2M6.77 4.73c.42-.38.43-1.03.03-1.43-.38-.38-1-.39-1.39-.02C3.7 4.84 2.52 6.96 2.14 9.34c-.09.61.38 1.16 1 1.16.48 0 .9-.35.98-.83.3-1.94 1.26-3.67 2.65-4.94M18.6 3.28c-.4-.37-1.02-.36-1.4.02-.4.4-.38 1.04.03 1.42 1.38 1.27 2.35 3 2.65 4.94.07.48.49.83.98.83.61 0 1.09-.55.99-1.16-.38-2.37-1.55-4.48-3.25-6.05',
    'NotificationsActiveRounded',
  ),
  snooze: SnoozeRounded,
  checkCircle: plainIcon(
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M9.29 16.29 5.7 12.7a.996.996 0 0 1 0-1.41c.39-.39 1.02-.39 1.41 0L10 14.17l6.88-6.88c.39-.39 1.02-.39 1.41 0s.39 1.02 0 1.41l-7.59 7.59c-.38.39-1.02.39-1.41 0',
    'CheckCircleRounded',
  ),
  removeCircleOutline: plainIcon(
    'M7 12c0 .55.45 1 1 1h8c.55 0 1-.45 1-1s-.45-1-1-1H8c-.55 0-1 .45-1 1m5-10C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
    'RemoveCircleOutlineRounded',
  ),
  cancel: plainIcon(
    'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m4.3 14.3c-.39.39-1.02.39-1.41 0L12 13.41 9.11 16.3c-.39.39-1.02.39-1.41 0a.996.996 0 0 1 0-1.41L10.59 12 7.7 9.11a.996.996 0 0 1 0-1.41c.39-.39 1.02-.39 1.41 0L12 10.59l2.89-2.89c.39-.39 1.02-.39 1.41 0s.39 1.02 0 1.41L13.41 12l2.89 2.89c.38.38.38 1.02 0 1.41',
    'CancelRounded',
  ),
};

/** The state's icon as a plain svg element. */
export function plainDoseStateIcon(state: DoseState): ComponentType<PlainIconProps> {
  // Only looks up a component that already exists. React therefore sees the same component type on
  // each render of a row and updates its svg in place; calling `plainIcon` here instead would give
  // a new type each time and remount the icon.
  return glyphs[doseStateIcon(state)];
}
