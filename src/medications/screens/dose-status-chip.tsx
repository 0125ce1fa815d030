import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { DoseState } from '../planner/dose-planner';
import { useCardSurface, useDoseStateColors } from './dose-screen';
import { doseStateIconComponent } from './dose-state-icons';
import { doseStateLabel } from './dose-states';
import { overlay } from './readable-color';

export interface DoseStatusChipProps {
  readonly state: DoseState;
  /** What the chip sits on; the card surface when absent. */
  readonly surface?: string;
}

/** The state's icon and label on a pill tinted with the state's colour. */
export function DoseStatusChip({ state, surface }: DoseStatusChipProps) {
  const theme = useTheme();
  const colors = useDoseStateColors();
  const cardSurface = useCardSurface();
  const color = colors.color(state);
  const Icon = doseStateIconComponent(state);
  const text = colors.text(state, overlay(color, 0.12, surface ?? cardSurface));
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: alpha(color, 0.12),
        color: text,
        maxWidth: '100%',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: theme.app.fontSize(14), flexShrink: 0 }} />
      <Box component="span" sx={{ fontSize: theme.app.fontSize(12), fontWeight: 700, lineHeight: 1.4 }}>
        {doseStateLabel(state)}
      </Box>
    </Box>
  );
}
