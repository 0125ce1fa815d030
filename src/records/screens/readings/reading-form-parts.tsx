import NotesRounded from '@mui/icons-material/NotesRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  InputAdornment,
  TextField,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useState, type ReactNode } from 'react';
import { clockProvider } from '../../../common/clock';
import { useProvider } from '../../../common/container/react';
import { failureText } from '../../../common/format/text';
import { useNavigator } from '../../../common/navigation/navigator';
import { DateTimeFields } from '../../../common/ui/date-time-fields';
import { FormPage } from '../../../common/ui/form-page';
import { useDialog } from '../../../common/ui/dialog-host';
import { SectionTitle } from '../../../common/ui/section-title';
import { warningAmber } from '../../../common/ui/semantic-colors';
import { useSnackbar } from '../../../common/ui/snackbar-host';
import { readableShade } from '../../../medications/screens/readable-color';
import { useStillShown } from '../../../medications/screens/use-still-shown';
import { readingSavedTitle, saveReadingFailurePrefix } from '../../rules/reading-forms';

/** The saved-reading dialog with the advice for a low or very high reading; resolves when it closes. */
export function useReadingSavedAdvice(): (advice: string) => Promise<void> {
  const showDialog = useDialog();
  return useCallback(
    (advice: string) =>
      showDialog<void>({
        dismissValue: undefined,
        content: ({ close, titleId, descriptionId }) => (
          <>
            <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <WarningRounded aria-hidden sx={{ color: warningAmber }} />
              {readingSavedTitle}
            </DialogTitle>
            <DialogContent>
              <DialogContentText id={descriptionId}>{advice}</DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button variant="contained" onClick={() => close()} sx={{ px: 3 }}>
                حسنًا
              </Button>
            </DialogActions>
          </>
        ),
      }),
    [showDialog],
  );
}

export interface ReadingSave<R> {
  readonly reading: R;
  /** The reading rules against the current time: a refusal's message, or nothing. */
  readonly validate: (reading: R, now: Date) => string | undefined;
  readonly write: (reading: R) => Promise<unknown>;
  /** The advice for the saved reading, shown before the page closes. */
  readonly advice: string | undefined;
}

/**
 * The save of both reading forms: the rules' refusal in a snack bar, the
 * write with the button disabled, a failed write's message with the typed
 * values kept, the advice after a stored write, then the page closes with
 * true. A result that arrives after the page was left shows nothing.
 */
export function useReadingFormSave() {
  const clock = useProvider(clockProvider);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const stillShown = useStillShown();
  const showAdvice = useReadingSavedAdvice();
  const [saving, setSaving] = useState(false);

  const save = async <R,>({ reading, validate, write, advice }: ReadingSave<R>) => {
    if (saving) return;
    const refusal = validate(reading, clock());
    if (refusal !== undefined) {
      snackbar.showMessage(refusal);
      return;
    }
    setSaving(true);
    try {
      await write(reading);
    } catch (error) {
      if (!stillShown()) return;
      setSaving(false);
      snackbar.showMessage(`${saveReadingFailurePrefix}${failureText(error)}`);
      return;
    }
    if (!stillShown()) return;
    // The page is closing: `saving` stays set so nothing is written twice.
    if (advice !== undefined) await showAdvice(advice);
    if (stillShown()) navigator.pop(true);
  };
  return { saving, save };
}

/** Today by the clock when the form opened: the date picker offers no later day. */
export function useLastPickableDay(): Date {
  const clock = useProvider(clockProvider);
  return useState(() => clock())[0];
}

export interface ReadingFormFrameProps {
  readonly title: string;
  readonly saving: boolean;
  readonly onSave: () => void;
  readonly children: ReactNode;
}

/** The page of a reading form: the shared form page, with field messages in a red that reads on the page. */
export function ReadingFormFrame({ title, saving, onSave, children }: ReadingFormFrameProps) {
  const theme = useTheme();
  // The theme's error red sits just under 4.5:1 on the light page background;
  // a field's message is darkened until it reads.
  const errorText = readableShade(theme.palette.error.main, theme.palette.background.default);
  return (
    <Box sx={{ '& .MuiFormHelperText-root.Mui-error': { color: errorText } }}>
      <FormPage title={title} saveLabel="حفظ القراءة" saveIcon={<SaveRounded />} saving={saving} onSave={onSave}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
      </FormPage>
    </Box>
  );
}

/** "وقت القياس" with the date and time buttons; no day after `lastDay`. */
export function MeasuredAtSection({
  value,
  onChanged,
  lastDay,
}: {
  readonly value: Date;
  readonly onChanged: (value: Date) => void;
  readonly lastDay: Date;
}) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionTitle title="وقت القياس" />
      <DateTimeFields value={value} onChanged={onChanged} lastDate={lastDay} helpText="تاريخ القياس" />
    </Box>
  );
}

// Typed text takes the direction of its first letter, so a note in Latin letters is not shown reversed.
const typedTextDirection = 'auto';

export function ReadingNotesField({
  value,
  onChange,
  hint,
}: {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly hint: string;
}) {
  return (
    <TextField
      label="ملاحظات (اختياري)"
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      multiline
      minRows={2}
      maxRows={4}
      fullWidth
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <NotesRounded aria-hidden />
            </InputAdornment>
          ),
        },
        htmlInput: { dir: typedTextDirection },
      }}
    />
  );
}
