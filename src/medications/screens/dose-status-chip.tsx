import { alpha, useTheme } from '@mui/material/styles';
import { themeClasses } from '../../common/ui/theme-classes';
import type { DoseState } from '../planner/dose-planner';
import { useCardSurface, useDoseStateColors } from './dose-screen';
import { plainDoseStateIcon } from './dose-state-plain-icons';
import { doseStateLabel } from './dose-states';
import { overlay } from './readable-color';

export interface DoseStatusChipProps {
  readonly state: DoseState;
  /** What the chip sits on; the card surface when absent. */
  readonly surface?: string;
}

const useChipClasses = themeClasses((theme) => ({
  pill: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: theme.spacing(0.5),
    paddingLeft: theme.spacing(1),
    paddingRight: theme.spacing(1),
    paddingTop: theme.spacing(0.25),
    paddingBottom: theme.spacing(0.25),
    borderRadius: 999,
    maxWidth: '100%',
  },
  label: { fontSize: theme.app.fontSize(12), fontWeight: 700, lineHeight: 1.4 },
}));

/** The state's icon and label on a pill tinted with the state's colour. */
export function DoseStatusChip({ state, surface }: DoseStatusChipProps) {
  const theme = useTheme();
  const classes = useChipClasses();
  const colors = useDoseStateColors();
  const cardSurface = useCardSurface();
  const color = colors.color(state);
  const Icon = plainDoseStateIcon(state);
  const text = colors.text(state, overlay(color, 0.12, surface ?? cardSurface));
  // Every dose tile has one: only its colours and its icon's size are set on it (the icon's own class would win over ours).
  // The icon is the plain one the log's rows draw, decorative as those are.
  return (
    <span className={classes.pill} style={{ backgroundColor: alpha(color, 0.12), color: text }}>
      <Icon style={{ fontSize: theme.app.fontSize(14) }} />
      <span className={classes.label}>{doseStateLabel(state)}</span>
    </span>
  );
}
