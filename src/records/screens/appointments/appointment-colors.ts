import { useTheme } from '@mui/material/styles';
import { semanticColors } from '../../../common/ui/semantic-colors';
import { readableShade } from '../../../medications/screens/readable-color';
import type { AppointmentStatus } from '../../model/appointment';
import { appointmentStatusColor } from '../../rules/appointments-screen';
import type { AppointmentStatusColor } from '../../rules/appointments-screen';

export interface AppointmentColors {
  /** The colour of a status role: icons, borders, dots. */
  role(role: AppointmentStatusColor): string;
  status(status: AppointmentStatus): string;
  /** The nearest shade of the status colour that reads as text on the card. */
  statusText(status: AppointmentStatus): string;
}

export function useAppointmentColors(): AppointmentColors {
  const theme = useTheme();
  const colors: Readonly<Record<AppointmentStatusColor, string>> = {
    primary: theme.palette.primary.main,
    teal: semanticColors.takenTeal,
    outline: theme.app.scheme.outline,
  };
  const card = theme.palette.background.paper;
  return {
    role: (role) => colors[role],
    status: (status) => colors[appointmentStatusColor[status]],
    statusText: (status) => readableShade(colors[appointmentStatusColor[status]], card),
  };
}
