/*
 * Draws one medication as a card with two separate controls: a large area that opens the form and
 * a switch for its reminders. The displayed data comes from the `medication` prop through the text
 * helpers, and the switch writes through the editor without changing local data. Local state
 * records just whether a write is running, and failures are reported in a snackbar.
 */
import { Box, Card, CardActionArea, Switch, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';
import { useProvider } from '../../common/container/react';
import { isolate } from '../../common/format/text';
import { useIsMounted } from '../../common/ui/use-is-mounted';
import { useSnackbar } from '../../common/ui/snackbar-host';
import { useNavigator } from '../../common/navigation/navigator';
import { medicationEditorProvider } from '../editing/medication-editor';
import type { Medication } from '../model/medication';
import { MedicationAvatar } from './medication-avatar';
import { LazyMedicationFormScreen as MedicationFormScreen } from './lazy-medication-form';
import {
  failureText,
  mealInstructionText,
  periodText,
  reminderFailureMessage,
  remindersStateText,
  timesText,
  typeAndDoseText,
  weekdaysText,
} from './medication-texts';
import { useStillShown } from './use-still-shown';

export interface MedicationTileProps {
  /**
   * Also decides the switch position. The tile keeps no copy, so a changed setting shows once the
   * parent passes an updated medication.
   */
  readonly medication: Medication;
  /** Drawn dimmed, under "علاجات منتهية". */
  readonly finished?: boolean;
}

/** One medication with its schedule; a tap opens it in the form, the switch turns its reminders on or off. */
export function MedicationTile({ medication, finished = false }: MedicationTileProps) {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const editor = useProvider(medicationEditorProvider);
  // Asked after the write has ended, not before, because the user may have moved on while it ran;
  // it decides whether a message may still appear.
  const stillShown = useStillShown();
  const isMounted = useIsMounted();
  // True while a write runs. It disables the switch, so a second toggle can't overlap the first.
  const [switching, setSwitching] = useState(false);
  // Generated ids keep the label references distinct when many tiles are on one page. The name
  // labels the card, and name plus state label the switch.
  const nameId = useId();
  const stateId = useId();
  const meal = mealInstructionText(medication);
  // At large text the switch moves under the texts, so they keep the card's width.
  const stacked = useTheme().app.textScale >= stackedFromTextScale;

  // Two kinds of failure are told apart: an outcome with `remindersSynced` false means the call
  // completed but the reminders were not brought up to date, while a thrown error means the call
  // itself failed. Errors are handled here, which is why the caller can discard the promise with
  // `void`.
  const setMedicationReminders = async (on: boolean) => {
    setSwitching(true);
    try {
      const outcome = await editor.setMedicationReminders(medication, on);
      if (!outcome.remindersSynced && stillShown()) snackbar.showMessage(reminderFailureMessage(outcome.reminderError));
    } catch (error) {
      // The switch keeps showing the stored state.
      if (stillShown()) snackbar.showMessage(`خطأ: ${failureText(error)}`);
    } finally {
      // Runs after success and failure alike; without it, a failed write would leave the switch
      // disabled.
      if (isMounted()) setSwitching(false);
    }
  };

  // Dimming finished treatments only where it costs no legibility: the texts keep their contrast.
  const dimmed = finished ? { opacity: 0.6 } : {};
  // The switch sits beside the action area, not inside it, so toggling reminders doesn't also open
  // the form. The `dimmed` style goes on the avatar and the switch box but not on the main texts.
  return (
    <Card
      component="article"
      aria-labelledby={nameId}
      sx={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: 'stretch',
        ...(finished ? { bgcolor: 'action.hover', boxShadow: 'none' } : {}),
      }}
    >
      <CardActionArea
        onClick={() => void navigator.push(<MedicationFormScreen medication={medication} />)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 2,
        }}
      >
        <Box sx={dimmed}>
          <MedicationAvatar medication={medication} size={48} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          <Typography id={nameId} sx={{ fontWeight: 700, overflowWrap: 'break-word' }}>
            {isolate(medication.name)}
          </Typography>
          <Line>{typeAndDoseText(medication)}</Line>
          <Line>{timesText(medication.times)}</Line>
          <Line>{weekdaysText(medication)}</Line>
          <Line>{periodText(medication)}</Line>
          {meal !== null && <Line>{meal}</Line>}
        </Box>
      </CardActionArea>
      <Box
        sx={{
          display: 'flex',
          flexDirection: stacked ? 'row' : 'column',
          alignItems: 'center',
          justifyContent: stacked ? 'flex-start' : 'center',
          gap: stacked ? 1 : 0,
          px: stacked ? 2 : 1,
          py: stacked ? 1 : 2,
          ...(stacked ? {} : { maxWidth: '34%' }),
          ...dimmed,
        }}
      >
        <Switch
          checked={medication.remindersEnabled}
          disabled={switching}
          onChange={(event) => void setMedicationReminders(event.target.checked)}
          slotProps={{ input: { 'aria-labelledby': `${nameId} ${stateId}` } }}
        />
        <Typography
          id={stateId}
          variant="caption"
          sx={{ textAlign: stacked ? 'start' : 'center', color: 'text.secondary', lineHeight: 1.3 }}
        >
          {remindersStateText(medication.remindersEnabled)}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * Inclusive: a scale of exactly 1.5 already stacks. The constant may stand below the component
 * because it is read during rendering, after the module has loaded.
 */
const stackedFromTextScale = 1.5;

/**
 * Long unbroken words wrap instead of widening the card, together with `minWidth: 0` on the
 * enclosing boxes. Children must be a string, so a null meal text has to be filtered out by the
 * caller.
 */
function Line({ children }: { readonly children: string }) {
  return (
    <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'break-word' }}>
      {children}
    </Typography>
  );
}
