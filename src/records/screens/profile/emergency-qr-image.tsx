import { Box } from '@mui/material';
import { useMemo } from 'react';
import { qrCodeSvg, svgImageUrl } from '../../../common/qr/qr-code';
import { emergencyQrTexts } from '../../rules/emergency-qr';
import { emergencyQrFrame, emergencyQrSize } from './emergency-qr-size';

/** The QR code of the text, black on a white square in light and dark themes alike. */
export function EmergencyQrImage({ text }: { readonly text: string }) {
  const source = useMemo(() => svgImageUrl(qrCodeSvg(text)), [text]);
  return (
    <Box sx={{ bgcolor: '#FFFFFF', p: `${emergencyQrFrame}px`, borderRadius: '12px', lineHeight: 0 }}>
      <img
        src={source}
        alt={emergencyQrTexts.qrCodeLabel}
        width={emergencyQrSize}
        height={emergencyQrSize}
        style={{ display: 'block', imageRendering: 'pixelated' }}
      />
    </Box>
  );
}
