// The patient's side of the hub: who follows the patient, what each may
// see, the way to invite another and the ways to stop.

import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { Avatar, Box, Button, Card, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId, useRef, useState } from 'react';
import type { AsyncValue } from '../../common/container/container';
import { useContainer, useProvider } from '../../common/container/react';
import { useNavigator } from '../../common/navigation/navigator';
import { SwitchRow } from '../../common/ui/form/switch-row';
import { useStillShown } from '../../medications/screens/use-still-shown';
import type { CompanionEntry } from '../family-service';
import { companionsProvider, familyServiceProvider, familyStateProvider } from '../family-service';
import type { FamilySharingSettings } from '../model/sharing-settings';
import { familyErrorMessage } from '../rules/family-error-message';
import { CompanionPermissionChanges } from './companion-permission-changes';
import {
  CentredProgress,
  CentredText,
  familyColors,
  useCardText,
  useConfirmedFamilyAction,
  usePageText,
  useShowFamilyError,
} from './family-screen-parts';
import { InviteCompanionScreen } from './invite-companion-screen';

/**
 * Renders the loaded companions, or a loading, error or empty state in their place, above two
 * buttons that stay in every state. The list is read from companionsProvider; a card acts through
 * familyServiceProvider and then invalidates that list, so what is displayed follows the reload
 * and not the tap. Cards outlive a reload because useLastLoaded hides it, and each one keeps its
 * own queue of permission changes while it is mounted. Stopping the whole service invalidates
 * familyStateProvider instead, from which the hub chooses its content.
 */
const companionPermissionRows: readonly { readonly flag: keyof FamilySharingSettings; readonly title: string }[] = [
  { flag: 'dose', title: 'تنبيه عند عدم تأكيد جرعة' },
  { flag: 'measure', title: 'تنبيه عند نسيان قياس' },
  { flag: 'appt', title: 'تذكير بالمواعيد الطبية' },
  { flag: 'share', title: 'مشاركة قراءات الضغط والسكر' },
];

/**
 * The list as last loaded while it loads again, so a reload after a change
 * keeps the cards (and their switches) in place instead of a spinner.
 */
function useLastLoaded<T>(value: AsyncValue<T>): AsyncValue<T> {
  // A ref and not state: it is written during render, and writing it must not cause another
  // render.
  const last = useRef<AsyncValue<T> | null>(null);
  // An error is remembered just like data. After data, loading, error, loading the caller sees
  // data, data, error, error, so a retry after a failure keeps the error text until the new result
  // arrives.
  if (value.state !== 'loading') last.current = value;
  // Loading gets through only before the first result, so the spinner belongs to the first load.
  return value.state === 'loading' && last.current !== null ? last.current : value;
}

/**
 * The three states exclude each other, and the empty card needs loaded data of length 0, so a
 * failure never reads as having no companion. Cards are keyed by linkId, which ties a card's queue
 * to its link even if the order of the list changes.
 */
export function CompanionsSection() {
  const theme = useTheme();
  const container = useContainer();
  const navigator = useNavigator();
  // Without useLastLoaded each reload would unmount the cards, and with them the last accepted
  // permissions that a queued second change is built from. An error result does unmount them;
  // cards mounted later start again from the loaded permissions.
  const companions = useLastLoaded(useProvider(companionsProvider));
  const headingId = useId();
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography id={headingId} component="h2" sx={{ fontWeight: 700, fontSize: theme.app.fontSize(18) }}>
        من يتابعك
      </Typography>
      {companions.state === 'loading' && <CentredProgress />}
      {/* No retry button: the page's refresh (or a pull) loads the list again. */}
      {companions.state === 'error' && <CentredText text={familyErrorMessage(companions.error)} alert />}
      {companions.state === 'data' && companions.value.length === 0 && (
        <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
          <HourglassEmptyRounded aria-hidden sx={{ fontSize: 36, color: 'text.secondary', flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h3" sx={{ fontWeight: 700 }}>
              لا يوجد مرافق بعد
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              أنشئ دعوة واطلب من ابنك مسح الرمز من جواله.
            </Typography>
          </Box>
        </Card>
      )}
      {companions.state === 'data' &&
        companions.value.map((entry) => <CompanionPermissionsCard key={entry.linkId} entry={entry} />)}
      <Button
        variant="contained"
        size="large"
        startIcon={<PersonAddRounded />}
        onClick={async () => {
          // The wait lasts until the invite screen closes. Reloading as it opens would miss a
          // companion who joins while it is shown.
          await navigator.push(<InviteCompanionScreen />);
          // The screen's result is not looked at, so the list reloads however the screen was
          // closed.
          container.invalidate(companionsProvider);
        }}
        sx={{ minHeight: 52 }}
      >
        دعوة مرافق
      </Button>
      <StopFamilyServiceButton />
    </Box>
  );
}

/**
 * The switches take their position straight from entry.perms. A tap therefore moves nothing by
 * itself; the switch turns when a reloaded entry arrives.
 */
export function CompanionPermissionsCard({ entry }: { readonly entry: CompanionEntry }) {
  const container = useContainer();
  const stillShown = useStillShown();
  const showFamilyError = useShowFamilyError();
  const confirmedAction = useConfirmedFamilyAction();
  const cardText = useCardText();
  const nameId = useId();
  // The lazy initialiser builds one queue per mounted card. A new one on each render would forget
  // what was accepted and let two changes overlap. The callback keeps the linkId of the first
  // render, which holds because the list keys cards by it; the service is read anew at each send.
  const [changes] = useState(
    () =>
      new CompanionPermissionChanges((perms) =>
        container.read(familyServiceProvider).updateCompanionPerms(entry.linkId, perms),
      ),
  );

  // With dose and measure both on, turning off dose and then measure before a reload sends first
  // dose off with measure on, then both off. Failures are caught here, so the switch handler can
  // drop the promise.
  const changeCompanionPerms = async (flag: keyof FamilySharingSettings, on: boolean) => {
    try {
      // entry.perms counts only until this card's first accepted change; from then on the queue
      // builds on its own accepted copy.
      await changes.change(entry.perms, flag, on);
      // Reached only after an accepted change; a rejected one leaves the list as it is.
      container.invalidate(companionsProvider);
    } catch (error) {
      // The switch still shows the value as loaded, which is what the relay kept.
      if (stillShown()) showFamilyError(error);
    }
  };

  // Needs no catch of its own: confirmedAction runs the callback only after a yes and shows what
  // it throws.
  const confirmStopCompanion = () =>
    confirmedAction(`إيقاف متابعة ${entry.name}؟`, 'لن يرى أي شيء عن حالتك بعد الآن ولن تصله تنبيهات.', async () => {
      // If this rejects, the line after it is skipped and the card stays, still offering the stop.
      await container.read(familyServiceProvider).removeLink(entry.linkId);
      container.invalidate(companionsProvider);
    });

  return (
    <Card component="article" aria-labelledby={nameId} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar aria-hidden sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
          <PersonRounded />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={nameId} component="h3" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {entry.name}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            يتابع حالتك
          </Typography>
        </Box>
        <Button
          onClick={() => void confirmStopCompanion()}
          aria-label={`إيقاف متابعة ${entry.name}`}
          sx={{ color: cardText(familyColors.red), fontWeight: 700, flexShrink: 0, minHeight: 48 }}
        >
          إيقاف
        </Button>
      </Box>
      {companionPermissionRows.map(({ flag, title }) => (
        <SwitchRow
          key={flag}
          title={title}
          checked={entry.perms[flag]}
          onChange={(on) => void changeCompanionPerms(flag, on)}
        />
      ))}
    </Card>
  );
}

/** Stops the whole service: this phone's data leaves the relay and every follow-up ends. */
export function StopFamilyServiceButton() {
  const container = useContainer();
  const stillShown = useStillShown();
  const showFamilyError = useShowFamilyError();
  const confirmedAction = useConfirmedFamilyAction();
  // Shades the red against the page background, since this button stands outside the cards; the
  // card's stop button uses useCardText.
  const pageText = usePageText();

  const confirmStopFamilyService = () =>
    confirmedAction(
      'إيقاف «فيلانا العائلة»؟',
      'تُحذف كل بيانات هذا الجهاز من الخادم وتتوقف كل المتابعات. بياناتك على الجوال تبقى كما هي.',
      async () => {
        // Caught here and not left to confirmedAction, whose catch would end the callback before
        // the invalidation below.
        try {
          await container.read(familyServiceProvider).stopFamilyService();
        } catch (error) {
          // Shown before the hub changes under this button, which would hide the message.
          if (stillShown()) showFamilyError(error);
        }
        // Also when the relay could not be reached: the stop is then pending, which the hub
        // shows as no role, and it is finished at the next start or return to the app.
        container.invalidate(familyStateProvider);
      },
    );

  return (
    <Button
      startIcon={<CloudOffRounded />}
      onClick={() => void confirmStopFamilyService()}
      sx={{ color: pageText(familyColors.red), minHeight: 48, whiteSpace: 'normal' }}
    >
      إيقاف الخدمة وحذف بياناتي من الخادم
    </Button>
  );
}
