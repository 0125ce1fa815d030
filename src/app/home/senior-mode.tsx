// Switching senior mode from the home card (on, with a question) and from
// the senior home (off, with a question). Only `seniorMode` is written: the
// stored text scale stays, so leaving returns the user's own size.

import ElderlyRounded from '@mui/icons-material/ElderlyRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { useCallback } from 'react';
import { useProvider } from '../../common/container/react';
import { useConfirmDialog } from '../../common/ui/confirm-dialog';
import { useSnackbar } from '../../common/ui/snackbar-host';
import { settingsActionsProvider } from '../settings/settings-actions';

const iconSx = { fontSize: 36, color: 'primary.main' } as const;

/** Saves `seniorMode` alone; a failed save is told. */
function useSaveSeniorMode(): (on: boolean) => Promise<void> {
  const actions = useProvider(settingsActionsProvider);
  const snackbar = useSnackbar();
  return useCallback(
    async (on: boolean) => {
      try {
        await actions.updateSettings({ seniorMode: on });
      } catch {
        snackbar.showMessage('تعذّر حفظ الإعداد، حاول مرة أخرى.');
      }
    },
    [actions, snackbar],
  );
}

/** The home card's switch: turning it on asks first; turning it off saves at once. */
export function useSetSeniorModeFromCard(): (on: boolean) => Promise<void> {
  const confirm = useConfirmDialog();
  const save = useSaveSeniorMode();
  return useCallback(
    async (on: boolean) => {
      if (on) {
        const confirmed = await confirm({
          icon: <ElderlyRounded sx={iconSx} />,
          title: 'تفعيل وضع كبار السن؟',
          message:
            'ستتحول الرئيسية إلى واجهة مبسطة بخط أكبر وأزرار أوضح، مع أزرار الاتصال بالعائلة وطلب المساعدة.\n\nيمكنك إيقافه في أي وقت من الإعدادات.',
          confirmLabel: 'تفعيل',
        });
        if (!confirmed) return;
      }
      await save(on);
    },
    [confirm, save],
  );
}

/** The senior home's way back to the full home, after asking. */
export function useLeaveSeniorMode(): () => Promise<void> {
  const confirm = useConfirmDialog();
  const save = useSaveSeniorMode();
  return useCallback(async () => {
    const confirmed = await confirm({
      icon: <SwapHorizRounded sx={iconSx} />,
      title: 'العودة للوضع العادي؟',
      message:
        'ستعود الرئيسية إلى الواجهة الكاملة بحجم الخط المعتاد.\n\nيمكنك تفعيل وضع كبار السن مرة أخرى من الرئيسية أو الإعدادات.',
      confirmLabel: 'نعم، الوضع العادي',
    });
    if (confirmed) await save(false);
  }, [confirm, save]);
}
