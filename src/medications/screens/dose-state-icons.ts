/*
 * Gives the Material UI icon component for a dose state, going from state to icon name through
 * `doseStateIcon` and from name to component through a fixed table.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SnoozeRounded from '@mui/icons-material/SnoozeRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { DoseState } from '../planner/dose-planner';
import { doseStateIcon } from './dose-states';
import type { DoseStateIcon } from './dose-states';

/**
 * The `Record` type makes a missing icon name a type error.
 */
const glyphs: Readonly<Record<DoseStateIcon, SvgIconComponent>> = {
  schedule: ScheduleRounded,
  notificationsActive: NotificationsActiveRounded,
  snooze: SnoozeRounded,
  checkCircle: CheckCircleRounded,
  removeCircleOutline: RemoveCircleOutlineRounded,
  cancel: CancelRounded,
};

/**
 * States that share an icon name get the same component.
 */
export function doseStateIconComponent(state: DoseState): SvgIconComponent {
  return glyphs[doseStateIcon(state)];
}
