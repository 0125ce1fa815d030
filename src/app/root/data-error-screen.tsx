import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { toDateKey } from '../../common/format/dates';
import { BidiText } from '../../common/ui/bidi-text';
import { useConfirmDestructiveDialog } from '../../common/ui/confirm-delete-dialog';
import { useSnackbar } from '../../common/ui/snackbar-host';
import { StandalonePage } from '../../common/ui/standalone-page';
import { useIsMounted } from '../../common/ui/use-is-mounted';
import type { DatabaseFileAccess } from '../../data/engine/database-files';

export const dataErrorTexts = {
  title: 'تعذّر فتح بياناتك',
  explanation:
    'لم يتمكن فيلانا من قراءة ملف بياناتك على هذا الجهاز، وقد يكون الملف تالفًا. لم يُحذف شيء، ولن يُحذف شيء دون موافقتك.',
  advice: 'احفظ نسخة من الملف أولًا لتحتفظ بها، ثم يمكنك البدء من جديد بملف فارغ.',
  saveCopy: 'حفظ نسخة من الملف',
  retry: 'إعادة المحاولة',
  startAfresh: 'البدء من جديد',
  details: 'تفاصيل الخطأ: ',
  copySaved: 'تم حفظ نسخة من الملف.',
  copyFailed: 'تعذّر حفظ نسخة من الملف: ',
  confirmTitle: 'البدء من جديد؟',
  confirmText:
    'سيُحذف ملف بياناتك الحالي نهائيًا، ومعه كل ما فيه: الأدوية والسجل والمواعيد والقراءات والملف الصحي والإعدادات. احفظ نسخة منه أولًا إن لم تفعل. لا يمكن التراجع عن ذلك.',
  confirmDelete: 'حذف والبدء من جديد',
  deleteFailed: 'تعذّر حذف الملف: ',
} as const;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Hands the bytes to the browser as a download. */
function download(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/vnd.sqlite3' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Shown in place of every page when the data could not be opened or read:
 * never the welcome screen of a fresh start. It offers a copy of the file and
 * a fresh start, which deletes the file only after the person confirms.
 */
export function DataErrorScreen({
  error,
  files,
  reload = () => window.location.reload(),
}: {
  readonly error: unknown;
  /** The file, where the host has one; without it only "try again" is offered. */
  readonly files: DatabaseFileAccess | undefined;
  readonly reload?: () => void;
}) {
  const theme = useTheme();
  const snackbar = useSnackbar();
  const confirmDestructive = useConfirmDestructiveDialog();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);

  const saveCopy = async () => {
    if (!files) return;
    setBusy(true);
    try {
      download(await files.exportFile(), `velana-copy-${toDateKey(new Date())}.sqlite`);
      snackbar.showMessage(dataErrorTexts.copySaved);
    } catch (failure) {
      snackbar.showMessage(dataErrorTexts.copyFailed + messageOf(failure));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const startAfresh = async () => {
    if (!files) return;
    const confirmed = await confirmDestructive({
      title: dataErrorTexts.confirmTitle,
      message: dataErrorTexts.confirmText,
      confirmLabel: dataErrorTexts.confirmDelete,
    });
    if (!confirmed) return;
    setBusy(true);
    try {
      await files.discardFile();
      // A new start of the app opens a new, empty file: the welcome screen follows.
      reload();
    } catch (failure) {
      snackbar.showMessage(dataErrorTexts.deleteFailed + messageOf(failure));
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <StandalonePage topSpace={40}>
      <ErrorOutlineRounded aria-hidden color="error" sx={{ fontSize: theme.app.fontSize(56), alignSelf: 'center' }} />
      <Typography
        component="h1"
        sx={{ fontSize: theme.app.fontSize(24), fontWeight: 800, lineHeight: 1.3, textAlign: 'center' }}
      >
        {dataErrorTexts.title}
      </Typography>
      <Typography sx={{ lineHeight: 1.6 }}>{dataErrorTexts.explanation}</Typography>
      {files && <Typography sx={{ lineHeight: 1.6 }}>{dataErrorTexts.advice}</Typography>}
      {files && (
        <Button
          variant="contained"
          fullWidth
          startIcon={<DownloadRounded aria-hidden />}
          disabled={busy}
          onClick={() => void saveCopy()}
        >
          {dataErrorTexts.saveCopy}
        </Button>
      )}
      {/* In the text colour: the primary blue on the page background is below 4.5:1 at this size. */}
      <Button variant="outlined" color="inherit" fullWidth disabled={busy} onClick={reload}>
        {dataErrorTexts.retry}
      </Button>
      {files && (
        <Button variant="outlined" color="error" fullWidth disabled={busy} onClick={() => void startAfresh()}>
          {dataErrorTexts.startAfresh}
        </Button>
      )}
      <Typography sx={{ fontSize: theme.app.fontSize(13), color: 'text.secondary', overflowWrap: 'anywhere' }}>
        {dataErrorTexts.details}
        <BidiText text={messageOf(error)} />
      </Typography>
    </StandalonePage>
  );
}
