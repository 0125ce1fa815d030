/*
 * Shows the welcome page and runs onboarding from its one button. The typed name and the
 * acknowledgement live in local state, and nothing is stored until the press hands the name to
 * finishOnboarding. The button stays disabled until the acknowledgement is ticked, and again while
 * a run is under way. A run that fails is reported, tells the user in a snackbar and frees the
 * button for another try.
 */
import AlarmRounded from '@mui/icons-material/AlarmRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, Checkbox, FormControlLabel, Stack, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { useContainer } from '../../common/container/react';
import { errorReporterProvider } from '../../common/error-reporting';
import { useSnackbar } from '../../common/ui/snackbar-host';
import { limitCharacters } from '../../common/ui/character-limit';
import { NoticeCard } from '../../common/ui/notice-card';
import { StandalonePage } from '../../common/ui/standalone-page';
import { useIsMounted } from '../../common/ui/use-is-mounted';
import { AppLogo } from '../about/app-logo';
import { DesignerCredit } from '../about/designer-credit';
import { notificationServiceProvider } from '../../notifications/notification-service';
import { finishOnboarding } from './finish-onboarding';

/**
 * Applied on each change, with the previous text passed along. Trimming comes later, in
 * finishOnboarding, so spaces around the name are still part of the text that is limited.
 */
const NAME_MAX_CHARACTERS = 40;

/** The promise the device can keep: a browser rings reminders only while a tab of the app is open. */
function reminderFeature(remindsWhileClosed: boolean): string {
  // The first text promises reminders even with the app closed; the second only while it is open
  // in the browser, if need be in the background.
  return remindsWhileClosed
    ? 'تذكيرات في موعد كل جرعة، حتى والتطبيق مغلق.'
    : 'تذكيرات في موعد كل جرعة ما دام فيلانا مفتوحًا في المتصفح، ولو في الخلفية.';
}

/**
 * The texts double as React keys in the list below, so they have to stay distinct.
 */
function features(remindsWhileClosed: boolean): readonly { readonly icon: SvgIconComponent; readonly text: string }[] {
  return [
    { icon: AlarmRounded, text: reminderFeature(remindsWhileClosed) },
    { icon: CheckCircleOutlineRounded, text: 'سجّل كل جرعة تتناولها وتابع التزامك.' },
    { icon: LockOutlined, text: 'بدون حساب وبدون إنترنت — بياناتك تبقى على جهازك.' },
  ];
}

/** The first screen of a fresh start: the app in brief, an optional name, and the acknowledgement. */
export function WelcomeScreen() {
  const theme = useTheme();
  const container = useContainer();
  const isMounted = useIsMounted();
  const snackbar = useSnackbar();
  const [name, setName] = useState('');
  const [acknowledged, setAcknowledged] = useState(false);
  const [busy, setBusy] = useState(false);
  // A second press before the disabled button is drawn must not start a second run.
  const running = useRef(false);

  // Handles its own failures, so the button can drop the returned promise with void.
  const start = async () => {
    if (running.current) return;
    // Set before the first await, so a second click handled in the same render already sees it;
    // the busy state would still read false there.
    running.current = true;
    setBusy(true);
    try {
      // Only a failed settings write is expected to land in the catch below: finishOnboarding
      // swallows a refused or failed permission request itself.
      await finishOnboarding(container, name);
    } catch (failure) {
      // Reported before the mounted check, so the failure is logged even if the screen has gone in
      // the meantime. The typed name and the tick stay in state for the next try.
      container.read(errorReporterProvider).report('onboarding', failure);
      if (isMounted()) snackbar.showMessage('تعذّر إكمال الإعداد، حاول مرة أخرى.');
    } finally {
      // The ref needs no mounted check, as changing it draws nothing. Both flags are cleared on
      // success as well as on failure, or the button would stay dead after a failed run.
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  // remindsWhileClosed is read from the service while rendering and is not watched. The button
  // asks only for the acknowledgement; an empty name does not hold it back.
  return (
    <StandalonePage topSpace={32}>
      <AppLogo size={88} />
      <Stack spacing={1} sx={{ textAlign: 'center' }}>
        <Typography component="h1" sx={{ fontSize: theme.app.fontSize(26), fontWeight: 800, lineHeight: 1.3 }}>
          مرحبًا بك في فيلانا
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>تذكير بسيط بمواعيد أدويتك</Typography>
      </Stack>
      <Stack component="ul" spacing={1.5} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {features(container.read(notificationServiceProvider).remindsWhileClosed).map(({ icon: Icon, text }) => (
          <Box component="li" key={text} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
            <Icon aria-hidden color="primary" sx={{ flexShrink: 0, mt: '0.1em' }} />
            <Typography sx={{ flex: 1, minWidth: 0 }}>{text}</Typography>
          </Box>
        ))}
      </Stack>
      <TextField
        label="اسمك (اختياري)"
        helperText="للترحيب بك فقط"
        value={name}
        onChange={(event) => setName(limitCharacters(event.target.value, name, NAME_MAX_CHARACTERS))}
        fullWidth
        autoComplete="given-name"
      />
      <NoticeCard text="فيلانا أداة تذكير ومتابعة وليس بديلًا عن الطبيب. لا يقدّم نصائح علاجية، ولا يمكن ضمان وصول كل الإشعارات لأنها تعتمد على نظام التشغيل وإعدادات جهازك. اتبع دائمًا تعليمات طبيبك أو الصيدلي." />
      <FormControlLabel
        control={<Checkbox checked={acknowledged} onChange={(event) => setAcknowledged(event.target.checked)} />}
        label="فهمت ذلك"
        sx={{ m: 0, alignSelf: 'flex-start' }}
      />
      <Typography sx={{ fontSize: theme.app.fontSize(13), color: 'text.secondary' }}>
        سنطلب منك السماح بالإشعارات حتى نتمكن من تذكيرك بمواعيد الأدوية.
      </Typography>
      <Button variant="contained" fullWidth disabled={!acknowledged || busy} onClick={() => void start()}>
        ابدأ
      </Button>
      <DesignerCredit compact />
    </StandalonePage>
  );
}
