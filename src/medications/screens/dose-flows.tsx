/*
 * Runs the dialogs, service calls and snackbar messages around each dose action, with one hook
 * building the whole set for a screen. A flow first derives the planned dose or key from the entry
 * and ends silently if there is none, then asks the user where the action needs it, then calls the
 * service through `attempt`. Failures all leave by one path: to the error reporter, and to the
 * snackbar if the screen is still shown. Since the user or the service can take any length of
 * time, what is on screen is checked again after a wait, before a message is shown.
 */
import InfoRounded from '@mui/icons-material/InfoRounded';
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useCallback, useMemo } from 'react';
import { useContainer } from '../../common/container/react';
import { errorReporterProvider } from '../../common/error-reporting';
import { formatTime } from '../../common/format/dates';
import { isolate } from '../../common/format/text';
import { useDialog } from '../../common/ui/dialog-host';
import type { ShowDialog } from '../../common/ui/dialog-host';
import { useSnackbar } from '../../common/ui/snackbar-host';
import { doseActionServiceProvider } from '../dose-actions/dose-action-service';
import { doseKeyOf } from '../model/dose-key';
import { doseKeyOfEntry, plannedDoseOfEntry } from '../planner/dose-planner';
import type { DoseEntry } from '../planner/dose-planner';
import { useScreenStillShown } from './dose-screen';

/** The on-screen side of each dose action: what asks first, and what reports after. */
export interface DoseFlows {
  /** Records the dose as taken now and offers "تراجع" until another message replaces it. */
  takeDoseWithUndo(entry: DoseEntry): Promise<void>;
  /**
   * Asks for the minutes, then snoozes, unless nothing was chosen or the
   * control that asked is gone by then (the dose changed state meanwhile).
   */
  snoozeDoseWithMessage(
    entry: DoseEntry,
    pickMinutes: () => Promise<number | null>,
    controlShown: () => boolean,
  ): Promise<void>;
  /**
   * Writes only after the confirm button. Success shows no message; a failure does while the
   * screen is shown.
   */
  skipDoseWithConfirmation(entry: DoseEntry): Promise<void>;
  undoDoseWithConfirmation(entry: DoseEntry): Promise<void>;
  /**
   * Touches no dose; the promise settles when the dialog closes.
   */
  showMissedDoseHelp(): Promise<void>;
}

/**
 * Resolves to true for the confirm button, false for "إلغاء" and null for a dismissal. Callers
 * must compare with `true`, so that both other answers leave the dose alone.
 */
function confirmation(showDialog: ShowDialog, title: string, text: string, confirm: string): Promise<boolean | null> {
  // Closing it any other way than by its buttons gives no answer.
  return showDialog<boolean | null>({
    dismissValue: null,
    content: ({ close, titleId, descriptionId }) => (
      <>
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText id={descriptionId}>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>إلغاء</Button>
          <Button variant="contained" onClick={() => close(true)} sx={{ px: 3 }}>
            {confirm}
          </Button>
        </DialogActions>
      </>
    ),
  });
}

export function confirmSkipDoseDialog(showDialog: ShowDialog): Promise<boolean | null> {
  return confirmation(
    showDialog,
    'تخطي الجرعة؟',
    'سيتم تسجيل هذه الجرعة كمتخطاة. لا تتخطَّ أي جرعة إلا وفق تعليمات طبيبك.',
    'تخطي',
  );
}

export function confirmUndoDoseDialog(showDialog: ShowDialog): Promise<boolean | null> {
  return confirmation(
    showDialog,
    'التراجع عن التسجيل؟',
    'سيُحذف تسجيل هذه الجرعة وتعود إلى حالتها حسب الموعد.',
    'تراجع',
  );
}

/**
 * Each paragraph is also its own React key in the dialog, so no two may be the same text.
 */
const missedDoseHelp = [
  'لا يقدم تطبيق فيلانا أي تعليمات علاجية.',
  'اتبع تعليمات طبيبك أو الصيدلي أو النشرة المرفقة مع الدواء بشأن الجرعة الفائتة، ولا تغيّر الجرعة أو توقف العلاج دون استشارتهم.',
  'في الحالات الطارئة اتصل بالطوارئ فورًا.',
];

/**
 * The button and a dismissal both end in undefined, as there is no answer to tell apart.
 */
function missedDoseHelpDialog(showDialog: ShowDialog): Promise<void> {
  return showDialog<void>({
    dismissValue: undefined,
    content: ({ close, titleId, descriptionId }) => (
      <>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
          <InfoRounded aria-hidden color="primary" sx={{ fontSize: 36 }} />
        </Box>
        <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
          فاتتك جرعة؟
        </DialogTitle>
        <DialogContent id={descriptionId} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {missedDoseHelp.map((paragraph) => (
            <DialogContentText key={paragraph}>{paragraph}</DialogContentText>
          ))}
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => close()} sx={{ px: 3 }}>
            حسنًا
          </Button>
        </DialogActions>
      </>
    ),
  });
}

/**
 * What a failed action says. The write may have landed before a later step
 * failed (the reminders' resync), so the text asks to look at the dose
 * rather than claiming nothing was recorded.
 */
export const doseActionFailureTexts = {
  // Only this text names the medication, so it is a function that the caller resolves before
  // handing it to `failedTo`. The keys of this object also name the action in error reports.
  take: (medicationName: string) =>
    `تعذّر إتمام تسجيل تناول ${isolate(medicationName)}. تحقّق من حالة الجرعة وحاول مرة أخرى.`,
  snooze: 'تعذّر إتمام تأجيل الجرعة. تحقّق من حالتها وحاول مرة أخرى.',
  skip: 'تعذّر إتمام تخطي الجرعة. تحقّق من حالتها وحاول مرة أخرى.',
  undo: 'تعذّر إتمام التراجع عن التسجيل. تحقّق من حالة الجرعة وحاول مرة أخرى.',
} as const;

/** Runs a service call; a failure ends its flow and is handed to `failed`. */
async function attempt(action: () => Promise<void>, failed: (failure: unknown) => void): Promise<boolean> {
  try {
    // Awaited inside the try, so a rejected promise is caught as well as a throw from `action`
    // itself, including one from looking up the service.
    await action();
    return true;
  } catch (failure) {
    failed(failure);
    return false;
  }
}

/**
 * The returned object keeps its identity until one of the memo's dependencies changes, so callers
 * can list it in their own dependencies.
 */
export function useDoseFlows(): DoseFlows {
  const container = useContainer();
  // The message host outlives the tile, which is rebuilt once the dose changes.
  const snackbar = useSnackbar();
  const showDialog = useDialog();
  const stillShown = useScreenStillShown();
  // The service is read from the container at each call, not during render.
  const service = useCallback(() => container.read(doseActionServiceProvider), [container]);
  // The failure goes to the reporter and, while the screen is shown, a message says so.
  const failedTo = useCallback(
    (action: keyof typeof doseActionFailureTexts, text: string) => (failure: unknown) => {
      // Reported before the screen check, so a failure is recorded even after the user has left. A
      // failed skip arrives as `dose action: skip`.
      container.read(errorReporterProvider).report(`dose action: ${action}`, failure);
      if (!stillShown()) return;
      snackbar.hideCurrent();
      snackbar.showMessage(text);
    },
    [container, snackbar, stillShown],
  );

  return useMemo<DoseFlows>(
    () => ({
      async takeDoseWithUndo(entry) {
        const planned = plannedDoseOfEntry(entry);
        if (planned === null) return;
        const takeFailed = failedTo('take', doseActionFailureTexts.take(entry.medicationName));
        // On false the failure has already been reported, so the flow just ends and no undo is
        // offered.
        if (!(await attempt(() => service().confirmDose(planned), takeFailed))) return;
        // The dose is recorded by now; leaving the screen only drops the message and its undo.
        if (!stillShown()) return;
        snackbar.hideCurrent();
        snackbar.showUndo(`تم تسجيل تناول ${isolate(entry.medicationName)}`, () => {
          // Runs when the undo is pressed, long after this flow has returned. Nothing awaits it,
          // so `attempt` is what keeps a rejection from going unhandled. The key comes from the
          // dose planned at the start, whatever the tile shows by then.
          void attempt(
            () => service().undoDoseAction(doseKeyOf(planned)),
            failedTo('undo', doseActionFailureTexts.undo),
          );
        });
      },

      async snoozeDoseWithMessage(entry, pickMinutes, controlShown) {
        const planned = plannedDoseOfEntry(entry);
        if (planned === null) return;
        const minutes = await pickMinutes();
        // `controlShown` decides whether to snooze at all, while `stillShown` below only decides
        // whether to say so. If 10 minutes are picked but the control has gone meanwhile, the
        // service is not called.
        if (minutes === null || !controlShown()) return;
        let until: Date | undefined;
        const snoozed = await attempt(
          async () => {
            // `attempt` returns only success or failure, so the reminder time leaves through the
            // outer variable.
            until = await service().snoozeFor(planned, minutes);
          },
          failedTo('snooze', doseActionFailureTexts.snooze),
        );
        if (!snoozed) return;
        if (until === undefined || !stillShown()) return;
        snackbar.hideCurrent();
        snackbar.showMessage(`سنذكّرك الساعة ${isolate(formatTime(until))}`);
      },

      async skipDoseWithConfirmation(entry) {
        const planned = plannedDoseOfEntry(entry);
        if (planned === null) return;
        // Cancel (false) and dismissal (null) both stop here.
        if ((await confirmSkipDoseDialog(showDialog)) !== true) return;
        await attempt(() => service().skipDose(planned), failedTo('skip', doseActionFailureTexts.skip));
      },

      async undoDoseWithConfirmation(entry) {
        // Removing a record needs only the dose's key, so no planned dose is built here.
        const key = doseKeyOfEntry(entry);
        if (key === null) return;
        if ((await confirmUndoDoseDialog(showDialog)) !== true) return;
        await attempt(() => service().undoDoseAction(key), failedTo('undo', doseActionFailureTexts.undo));
      },

      showMissedDoseHelp: () => missedDoseHelpDialog(showDialog),
    }),
    [failedTo, service, showDialog, snackbar, stillShown],
  );
}
