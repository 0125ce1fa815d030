/*
 * Opens the small dialogs of the settings screen and hands their answers back as promises. Each
 * hook takes showDialog from the dialog host and returns a memoised function; calling it shows the
 * content, and the content's close call settles the promise. Dismissing a dialog gives undefined,
 * the same as cancelling. Nothing is saved here, so the caller decides what an answer means.
 */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useState } from 'react';
import { limitCharacters } from '../../common/ui/character-limit';
import { useDialog } from '../../common/ui/dialog-host';
import { ReminderSound } from '../../data/settings/app-settings';

/**
 * Applied while typing only: the name the dialog opens with is not cut to this length.
 */
export const userNameMaxCharacters = 40;

/** The greeting name; resolves with the typed text on "حفظ", undefined otherwise. */
export function useGreetingNameDialog(): (current: string) => Promise<string | undefined> {
  const showDialog = useDialog();
  // Memoised on showDialog, so the returned function keeps its identity between renders for as
  // long as showDialog does.
  return useCallback(
    (current: string) =>
      showDialog<string | undefined>({
        dismissValue: undefined,
        content: ({ close, titleId }) => <GreetingNameContent initial={current} close={close} titleId={titleId} />,
      }),
    [showDialog],
  );
}

/**
 * A component of its own because the draft name needs state, which the content callback could not
 * hold.
 */
function GreetingNameContent({
  initial,
  close,
  titleId,
}: {
  readonly initial: string;
  /**
   * undefined means cancelled, while an empty string is a real answer that clears the name.
   * Callers must compare with undefined rather than test for truthiness.
   */
  readonly close: (name: string | undefined) => void;
  readonly titleId: string;
}) {
  // The initial name is read at mount only; a later change of the stored name does not replace
  // what the user is typing.
  const [name, setName] = useState(initial);
  return (
    <form
      onSubmit={(event) => {
        // Enter and the save button both arrive here as a submit. Without preventDefault the
        // browser would submit the form itself and reload the app. The name is passed on
        // untrimmed.
        event.preventDefault();
        close(name);
      }}
    >
      <DialogTitle id={titleId}>اسمك (اختياري)</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={name}
          onChange={(event) => {
            // Read before the state updater, which React may run later. The updater form gives
            // limitCharacters the latest accepted text beside the new one.
            const typed = event.target.value;
            setName((previous) => limitCharacters(typed, previous, userNameMaxCharacters));
          }}
          placeholder="يُستخدم للترحيب فقط"
          slotProps={{ htmlInput: { 'aria-labelledby': titleId, enterKeyHint: 'done' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>إلغاء</Button>
        <Button type="submit" variant="contained" sx={{ px: 3 }}>
          حفظ
        </Button>
      </DialogActions>
    </form>
  );
}

/** The reminder sound; resolves with the chosen one, undefined when dismissed. */
export function useReminderSoundDialog(): (current: ReminderSound) => Promise<ReminderSound | undefined> {
  const showDialog = useDialog();
  return useCallback(
    (current: ReminderSound) =>
      showDialog<ReminderSound | undefined>({
        dismissValue: undefined,
        // Picking a sound closes the dialog at once, so there is no confirm button and the group's
        // value stays at current. Pressing the sound already selected fires no change event; the
        // user keeps it by dismissing. The event carries a plain string, which parse turns back
        // into a ReminderSound.
        content: ({ close, titleId, descriptionId }) => (
          <>
            <DialogTitle id={titleId}>صوت التنبيه</DialogTitle>
            <DialogContent>
              <RadioGroup
                aria-labelledby={titleId}
                value={current}
                onChange={(event) => close(ReminderSound.parse(event.target.value, current))}
              >
                {ReminderSound.names.map((sound) => (
                  <FormControlLabel
                    key={sound}
                    value={sound}
                    control={<Radio />}
                    label={ReminderSound.label(sound)}
                    sx={{ minHeight: 48 }}
                  />
                ))}
              </RadioGroup>
              {/* A browser leaves the tone to the device, under the browser's own notifications. */}
              <Typography id={descriptionId} sx={{ mt: 1, fontSize: 12, color: 'text.secondary' }}>
                لاختيار نغمة مختلفة: افتح إعدادات الإشعارات في جهازك ← المتصفح ← الصوت.
              </Typography>
            </DialogContent>
          </>
        ),
      }),
    [showDialog],
  );
}

/** After "delete all my data" while the relay could not be reached. */
export function useFamilyNotStoppedNotice(): () => Promise<void> {
  const showDialog = useDialog();
  return useCallback(
    () =>
      showDialog<void>({
        dismissValue: undefined,
        // Purely informative: the button and a dismissal both resolve with undefined, so the
        // caller cannot tell them apart and needs no answer.
        content: ({ close, titleId, descriptionId }) => (
          <>
            <DialogTitle id={titleId}>لم تتوقف خدمة فيلانا العائلة بعد</DialogTitle>
            <DialogContent>
              <DialogContentText id={descriptionId}>
                حُذفت بياناتك من هذا الجهاز، لكن تعذّر الاتصال بخدمة فيلانا العائلة لإيقافها. لن يرسل هذا الجهاز شيئًا إلى
                المرافقين، وسيعيد فيلانا محاولة الإيقاف تلقائيًا عند فتحه وهو متصل بالإنترنت.
              </DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button variant="contained" autoFocus onClick={() => close()} sx={{ px: 3 }}>
                حسنًا
              </Button>
            </DialogActions>
          </>
        ),
      }),
    [showDialog],
  );
}
