/*
 * Runs the settings screen's irreversible deletions behind one shared gate. Each returned function
 * hands `run` an id, a confirmation to ask and the work to do; `run` turns away a second call
 * while one is in progress, asks, marks the id as running, awaits the work and lets go again. The
 * work catches its own service failures, reports them and words them for the snackbar, so a failed
 * deletion still ends normally for `run`.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useRef, useState } from 'react';
import { useProvider } from '../../common/container/react';
import { errorReporterProvider } from '../../common/error-reporting';
import { useConfirmDialog } from '../../common/ui/confirm-dialog';
import { destructiveRed } from '../../common/ui/semantic-colors';
import { useSnackbar } from '../../common/ui/snackbar-host';
import { useIsMounted } from '../../common/ui/use-is-mounted';
import { dataDeletionServiceProvider, DeleteAllDataError, ReadingsKind } from './data-deletions';
import { useFamilyNotStoppedNotice } from './settings-dialogs';

/**
 * A readings kind serves as its own id, so `running` also tells which kind of readings is being
 * deleted.
 */
export type DeletionId = 'all' | 'profile' | ReadingsKind;

const confirmLabel = 'حذف نهائي';

/**
 * The three deletions of the settings screen, each confirmed first. One runs
 * at a time; `running` names it while it does. A done deletion is told only
 * while the screen is still shown; a failure is told wherever the user is,
 * and what "delete all my data" left undone reaches the welcome screen that
 * replaces the settings.
 */
export function useDataDeletions(stillShown: () => boolean) {
  const confirm = useConfirmDialog();
  const service = useProvider(dataDeletionServiceProvider);
  const reporter = useProvider(errorReporterProvider);
  const snackbar = useSnackbar();
  const familyNotStopped = useFamilyNotStoppedNotice();
  const isMounted = useIsMounted();
  const [running, setRunning] = useState<DeletionId | null>(null);
  // A ref changes at once, while `running` changes with the next render: two taps before that
  // render would both get past a check on the state.
  const busy = useRef(false);

  const run = async (id: DeletionId, ask: () => Promise<boolean>, work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Declining returns from inside the `try`, so the `finally` still frees the gate for the
      // next attempt.
      if (!(await ask())) return;
      // Set after the confirmation, so while the dialog is open `busy` is already true but
      // `running` is still null.
      if (isMounted()) setRunning(id);
      await work();
    } finally {
      // The gate opens whether or not the component is still mounted; only the state update
      // depends on that.
      busy.current = false;
      if (isMounted()) setRunning(null);
    }
  };

  const deleteAllData = () =>
    run(
      'all',
      () =>
        confirm({
          icon: <WarningAmberRounded sx={{ fontSize: 36, color: destructiveRed }} />,
          title: 'حذف جميع البيانات؟',
          message:
            'سيتم حذف جميع الأدوية وسجل الجرعات والمواعيد الطبية وقراءات الضغط والسكر والملف الصحي وتذكيرات القياس والإعدادات والصور من هذا الجهاز وإلغاء كل التذكيرات. لا يمكن التراجع عن هذه العملية.',
          confirmLabel,
          destructive: true,
        }),
      async () => {
        try {
          // Resolving means the data is gone, though photos or the family stop may be left over.
          // The two are checked separately, so both can be told.
          const outcome = await service.deleteAllData();
          if (!outcome.photosDeleted) snackbar.showMessage('حُذفت بياناتك، لكن تعذّر حذف صور الأدوية من هذا الجهاز.');
          if (!outcome.familyStopped) await familyNotStopped();
        } catch (failure) {
          reporter.report('delete all data', failure);
          // A failure at the 'notifications' step gets its own wording; any other failure says
          // that the data stayed as it was, reminders included.
          snackbar.showMessage(
            failure instanceof DeleteAllDataError && failure.step === 'notifications'
              ? 'تعذّر حذف بياناتك، ولم يُحذف منها شيء. حاول مرة أخرى.'
              : 'تعذّر حذف بياناتك، وبقيت كما هي مع تذكيراتها. حاول مرة أخرى.',
          );
        }
      },
    );

  const deleteHealthProfile = () =>
    run(
      'profile',
      () =>
        confirm({
          title: 'حذف الملف الصحي؟',
          message:
            'تُحذف الأمراض والحساسية وأرقام الأقارب وفصيلة الدم وموافقة رمز QR نهائيًا من هذا الجهاز. لا تُحذف الأدوية أو القراءات.',
          confirmLabel,
          destructive: true,
        }),
      async () => {
        try {
          await service.deleteHealthProfile();
          // Asked after the await, because the user may have left the screen while the deletion
          // ran.
          if (stillShown()) snackbar.showMessage('تم حذف الملف الصحي');
        } catch (failure) {
          reporter.report('delete health profile', failure);
          snackbar.showMessage('تعذّر حذف الملف الصحي، حاول مرة أخرى.');
        }
      },
    );

  const deleteAllReadings = (kind: ReadingsKind) =>
    run(
      kind,
      () =>
        confirm({
          title: `حذف كل ${ReadingsKind.label(kind)}؟`,
          message: 'سيتم حذفها نهائيًا من هذا الجهاز ولا يمكن استعادتها.',
          confirmLabel,
          destructive: true,
        }),
      async () => {
        try {
          await service.deleteAllReadings(kind);
          if (stillShown()) snackbar.showMessage(`تم حذف ${ReadingsKind.label(kind)}`);
        } catch (failure) {
          reporter.report('delete readings', failure);
          snackbar.showMessage(`تعذّر حذف ${ReadingsKind.label(kind)}، حاول مرة أخرى.`);
        }
      },
    );

  return { running, deleteAllData, deleteHealthProfile, deleteAllReadings };
}
