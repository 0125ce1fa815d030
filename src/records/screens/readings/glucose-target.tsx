/*
 * Shows the personal glucose target as a tappable row and edits it in a dialog. A tap passes the
 * row's settings to the function from `useEditGlucoseTarget`, and the dialog copies their bounds
 * into its own text state once, then works on the typed text alone. Saving and clearing both go
 * through `run`, which owns the busy flag and the problem text and decides whether the dialog
 * closes. The typed strings reach the editor unparsed, along with the display unit, so this code
 * does no number checking of its own.
 */
import EditRounded from '@mui/icons-material/EditRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  InputAdornment,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useState } from 'react';
import { useProvider } from '../../../common/container/react';
import { failureText } from '../../../common/format/text';
import { BidiText } from '../../../common/ui/bidi-text';
import { useDialog } from '../../../common/ui/dialog-host';
import { useIsMounted } from '../../../common/ui/use-is-mounted';
import type { AppSettings } from '../../../data/settings/app-settings';
import { GlucoseUnit } from '../../model/glucose-unit';
import { glucoseSettingsEditorProvider } from '../../services/glucose-settings-editor';
import { glucoseTargetFieldTexts, glucoseTargetRowSubtitle } from '../../statistics/glucose-target-editor';

export interface GlucoseTargetRowProps {
  readonly settings: AppSettings;
  /** False while the settings are still loading: the row shows the defaults and opens nothing. */
  readonly editable: boolean;
}

/** "هدفي الشخصي (من طبيبي)" with the target in the display unit; a tap opens the editor. */
export function GlucoseTargetRow({ settings, editable }: GlucoseTargetRowProps) {
  const editTarget = useEditGlucoseTarget();
  return (
    <Card sx={{ mt: 1.5 }}>
      <ListItemButton
        disabled={!editable}
        onClick={() => void editTarget(settings)}
        sx={{ py: 1.5, gap: 1, '&.Mui-disabled': { opacity: 1 } }}
      >
        <ListItemIcon sx={{ minWidth: 0 }}>
          <FlagRounded aria-hidden />
        </ListItemIcon>
        <ListItemText
          primary="هدفي الشخصي (من طبيبي)"
          secondary={<BidiText text={glucoseTargetRowSubtitle(settings)} />}
          slotProps={{ primary: { sx: { fontWeight: 700 } } }}
          sx={{ textAlign: 'start' }}
        />
        <EditRounded aria-hidden sx={{ color: 'action.active' }} />
      </ListItemButton>
    </Card>
  );
}

/**
 * The target dialog over the current screen, its fields filled with the
 * stored bounds in the display unit. A refused input or a failed write is
 * said inside the dialog, which stays open with the typed values (a snack bar
 * would lie under the modal dialog, hidden from screen readers); it closes
 * once the target is saved or cleared.
 */
export function useEditGlucoseTarget(): (settings: AppSettings) => Promise<void> {
  const showDialog = useDialog();
  // The returned function keeps its identity for as long as `showDialog` does, so callers may list
  // it as a hook dependency.
  return useCallback(
    (settings: AppSettings) =>
      showDialog<void>({
        dismissValue: undefined,
        // `settings` is captured at the tap: a change of the stored settings does not reach a
        // dialog that is already open.
        content: ({ close, titleId, descriptionId }) => (
          <GlucoseTargetDialog settings={settings} close={close} titleId={titleId} descriptionId={descriptionId} />
        ),
      }),
    [showDialog],
  );
}

function GlucoseTargetDialog({
  settings,
  close,
  titleId,
  descriptionId,
}: {
  readonly settings: AppSettings;
  readonly close: () => void;
  readonly titleId: string;
  readonly descriptionId: string;
}) {
  const editor = useProvider(glucoseSettingsEditorProvider);
  const isMounted = useIsMounted();
  // The same unit labels the fields and goes along with the save, so a typed number is stored in
  // the unit the user saw beside it.
  const unit = settings.glucoseUnit;
  // The initializer runs on the first render only; later renders must not overwrite what the user
  // is typing.
  const [texts, setTexts] = useState(() => glucoseTargetFieldTexts(settings));
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  // `write` has three endings: undefined means done and closes the dialog, a string is a refusal
  // to show, and a throw is a failed write.
  const run = async (write: () => Promise<string | undefined>) => {
    // Enter submits the form without going through the disabled buttons, so the busy check is
    // needed here too.
    if (busy) return;
    setBusy(true);
    setProblem(null);
    try {
      const refusal = await write();
      // The dialog may have gone while the write ran; its result then has nowhere to show. The
      // `finally` block still runs after this return.
      if (!isMounted()) return;
      if (refusal === undefined) close();
      else setProblem(refusal);
    } catch (error) {
      if (isMounted()) setProblem(`تعذّر حفظ الهدف: ${failureText(error)}`);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };
  const saveTarget = () =>
    run(async () => {
      // Typing 70 and 180 sends the strings "70" and "180"; the refusal is read only when `saved`
      // is false.
      const outcome = await editor.saveTarget(texts.low, texts.high, unit);
      return outcome.saved ? undefined : outcome.refusal;
    });
  // Clearing ignores the typed texts and has no refusal, so only a throw keeps the dialog open.
  const clearTarget = () =>
    run(async () => {
      await editor.clearTarget();
      return undefined;
    });

  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render, and its input would remount and lose focus. The updater spreads the
  // current texts, so changing one bound keeps the other.
  const field = (label: string, bound: 'low' | 'high') => (
    <TextField
      label={label}
      value={texts[bound]}
      onChange={(event) => setTexts((current) => ({ ...current, [bound]: event.target.value }))}
      fullWidth
      slotProps={{
        input: { endAdornment: <InputAdornment position="end">{GlucoseUnit.label(unit)}</InputAdornment> },
        htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
      }}
    />
  );

  return (
    <>
      <DialogTitle id={titleId}>هدفي الشخصي</DialogTitle>
      <DialogContent>
        <DialogContentText id={descriptionId}>أدخل النطاق الذي حدده لك طبيبك.</DialogContentText>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void saveTarget();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 1.5 }}
        >
          {field('الحد الأدنى', 'low')}
          {field('الحد الأعلى', 'high')}
          {problem !== null && (
            <Typography role="alert" variant="body2" sx={{ color: 'error.main', fontWeight: 700 }}>
              {problem}
            </Typography>
          )}
          {/* Enter in a field saves, as the button does. */}
          <button type="submit" hidden />
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => void clearTarget()} disabled={busy}>
          مسح الهدف
        </Button>
        <Button
          variant="contained"
          onClick={() => void saveTarget()}
          disabled={busy}
          aria-busy={busy}
          startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
          sx={{ px: 3 }}
        >
          حفظ
        </Button>
      </DialogActions>
    </>
  );
}
