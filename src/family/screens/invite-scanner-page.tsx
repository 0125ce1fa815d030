// The camera looking for the patient's invitation. It closes with the text
// of the first invitation QR it sees; anything else it sees is passed over.

import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useContainer } from '../../common/container/react';
import { useNavigator } from '../../common/navigation/navigator';
import { qrScannerProvider } from '../../common/platform-providers';
import { QrScannerError } from '../../platform/qr-scanner/qr-scanner';
import type { QrScannerFailure, QrScanSession } from '../../platform/qr-scanner/qr-scanner';
import { PageAppBar } from '../../common/ui/page-app-bar';
import { scannerFailureTexts, takeFirstInvite } from './invite-scan';

/**
 * A failure reason is itself a state, so it can serve directly as the key into
 * scannerFailureTexts.
 */
type ScannerState = 'starting' | 'scanning' | QrScannerFailure;

/** Closes with the raw text of the invitation QR, or with nothing when the person goes back. */
export function InviteScannerPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const preview = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<ScannerState>('starting');

  // Starts the camera once the video element exists and ties it to the life of the page: the
  // cleanup has to cover both a running session and one that is still starting.
  useEffect(() => {
    const video = preview.current;
    if (video === null) return undefined;
    // Stays null until the start has resolved, which is why both places that stop it allow for
    // null.
    let session: QrScanSession | null = null;
    let left = false;
    // An invitation may be seen before the session is assigned. The stop is then skipped, the page
    // closes with the text, and the check after the start stops the camera.
    const onDetected = takeFirstInvite((text) => {
      session?.stop();
      navigator.pop(text);
    });
    // Wrapped in an inner function because an effect must return its cleanup at once and so cannot
    // be async itself.
    void (async () => {
      try {
        const started = await container.read(qrScannerProvider).start(video, onDetected);
        // The page may have closed while the camera was starting.
        if (left) started.stop();
        else {
          session = started;
          setState('scanning');
        }
      } catch (error) {
        // Known scanner errors keep their own reason; anything else counts as unavailable. After
        // the page has closed the error is dropped, as no one is there to read it.
        if (!left) setState(error instanceof QrScannerError ? error.reason : 'unavailable');
      }
    })();
    // After a detection the session has already been stopped once, so its stop must tolerate a
    // second call.
    return () => {
      left = true;
      session?.stop();
    };
  }, [container, navigator]);

  // Excluding the two working states leaves only failure reasons, which is what lets the text
  // lookup below type-check. The video is then hidden and not removed, so the ref keeps its
  // element.
  const failed = state !== 'starting' && state !== 'scanning';
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageAppBar title="امسح رمز الدعوة" onBack={() => navigator.pop()} />
      <Box component="main" sx={{ flex: 1, position: 'relative', bgcolor: '#000000', overflow: 'hidden' }}>
        <Box
          component="video"
          ref={preview}
          aria-label="الكاميرا"
          muted
          playsInline
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: failed ? 'none' : 'block',
          }}
        />
        {state === 'starting' && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="جارٍ تشغيل الكاميرا" sx={{ color: '#FFFFFF' }} />
          </Box>
        )}
        {failed && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'background.default',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              justifyContent: 'center',
              gap: 3,
              p: 3,
            }}
          >
            <Typography role="alert" sx={{ textAlign: 'center', lineHeight: 1.6 }}>
              {scannerFailureTexts[state]}
            </Typography>
            <Button variant="contained" size="large" onClick={() => navigator.pop()} sx={{ minHeight: 52 }}>
              كتابة الرمز
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
