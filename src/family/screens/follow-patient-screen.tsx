// The companion's side of pairing: the name to show for the patient, then
// the invitation scanned with the camera or typed, and the follow itself.

import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import { Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useId, useState } from 'react';
import { useContainer } from '../../common/container/react';
import { useNavigator } from '../../common/navigation/navigator';
import { useSnackbar } from '../../common/ui/snackbar-host';
import { useStillShown } from '../../medications/screens/use-still-shown';
import { defaultFollowedAlias, familyServiceProvider, familyStateProvider } from '../family-service';
import type { FollowedLink } from '../model/family-state';
import { formatInviteCode, parseInviteCode } from '../rules/invite-code';
import { CountedTextField, FamilyPage, useShowFamilyError } from './family-screen-parts';
import { FollowedPatientPage } from './followed-patient-page';
import { InviteScannerPage } from './invite-scanner-page';

const maxAliasLength = 30;
export const badCodeText = 'الرمز يتكون من 16 حرفًا ورقمًا.';

/**
 * Opens the follow screen; a successful follow goes on to the new patient's
 * page in its place, so going back from there returns to where the follow
 * began. `onPageClosed` runs after each of the two pages closes.
 */
export function useOpenFollowPatient(onPageClosed?: () => void): () => Promise<void> {
  const navigator = useNavigator();
  return useCallback(async () => {
    const linkId = await navigator.push<string>(<FollowPatientScreen />);
    onPageClosed?.();
    if (typeof linkId !== 'string') return;
    await navigator.push(<FollowedPatientPage linkId={linkId} />);
    onPageClosed?.();
  }, [navigator, onPageClosed]);
}

/** Closes with the new link's id after a successful follow. */
export function FollowPatientScreen() {
  const theme = useTheme();
  const container = useContainer();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const stillShown = useStillShown();
  const showFamilyError = useShowFamilyError();
  const codeLineId = useId();
  const [alias, setAlias] = useState(defaultFollowedAlias);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);

  const submitFollowCode = async (typed: string) => {
    // Checked here first, so a text that is no code never reaches the relay.
    if (parseInviteCode(typed) === null) {
      snackbar.showMessage(badCodeText);
      return;
    }
    setBusy(true);
    let link: FollowedLink | null = null;
    try {
      link = await container.read(familyServiceProvider).acceptInvitation(typed, alias);
    } catch (error) {
      if (stillShown()) showFamilyError(error);
    }
    // Also after a failure: the phone may have registered as a companion before the relay
    // refused the code (or a 401 cleared it), and the hub must show the role it holds now.
    container.invalidate(familyStateProvider);
    if (!stillShown()) return;
    if (link !== null) navigator.pop(link.linkId);
    else setBusy(false);
  };

  const scan = async () => {
    const text = await navigator.push<string>(<InviteScannerPage />);
    if (typeof text !== 'string') return;
    const scanned = parseInviteCode(text);
    // A code that holds no valid invitation is dropped without a word: the camera saw someone else's code.
    if (scanned === null) return;
    const shown = formatInviteCode(scanned);
    setCode(shown);
    await submitFollowCode(shown);
  };

  return (
    <FamilyPage title="متابعة والدي أو والدتي">
      <Typography sx={{ fontSize: theme.app.fontSize(16), lineHeight: 1.6 }}>
        على جوال والدك: فيلانا العائلة ← «أريد أن يتابعني أحد أفراد عائلتي» ← أنشئ الدعوة. ثم امسح الرمز الظاهر.
      </Typography>
      <CountedTextField
        label="الاسم الذي يظهر لك"
        placeholder="مثل: الوالد، الوالدة"
        value={alias}
        onChange={setAlias}
        maxLength={maxAliasLength}
      />
      <Button
        variant="contained"
        size="large"
        startIcon={<QrCodeScannerRounded />}
        disabled={busy}
        onClick={() => void scan()}
        sx={{ minHeight: 52, whiteSpace: 'normal' }}
      >
        مسح رمز الدعوة
      </Button>
      <Typography id={codeLineId}>أو اكتب الرمز:</Typography>
      <TextField
        placeholder="XXXX-XXXX-XXXX-XXXX"
        value={code}
        onChange={(event) => setCode(event.target.value.replace(/[\r\n]+/g, ' '))}
        onKeyDown={(event) => {
          // One line that wraps at a large text scale: Enter follows instead of breaking it.
          if (event.key === 'Enter') {
            event.preventDefault();
            if (!busy) void submitFollowCode(code);
          }
        }}
        multiline
        fullWidth
        slotProps={{
          htmlInput: {
            'aria-labelledby': codeLineId,
            dir: 'ltr',
            autoCapitalize: 'characters',
            autoComplete: 'off',
            autoCorrect: 'off',
            spellCheck: false,
            enterKeyHint: 'go',
            style: { textAlign: 'left', letterSpacing: 1 },
          },
        }}
      />
      <Button
        variant="outlined"
        size="large"
        disabled={busy}
        onClick={() => void submitFollowCode(code)}
        aria-label="متابعة"
        {...(busy ? { 'aria-busy': true } : {})}
        sx={{ minHeight: 52 }}
      >
        {busy ? <CircularProgress size={22} color="inherit" aria-hidden /> : 'متابعة'}
      </Button>
    </FamilyPage>
  );
}
