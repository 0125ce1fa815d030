// What the scanner page does with the camera's detections, and what it says
// when the camera cannot be used.

import type { QrScannerFailure } from '../../platform/qr-scanner/qr-scanner';
import { firstInviteQrText } from '../rules/invite-code';
import type { ScannedCode } from '../rules/invite-code';

/**
 * A detection listener that hands over the first invitation QR it sees and
 * ignores everything after it, so a second frame that arrives before the
 * page has closed cannot close it again. Other codes keep it scanning.
 */
export function takeFirstInvite(onTaken: (text: string) => void): (codes: readonly ScannedCode[]) => void {
  let taken = false;
  return (codes) => {
    if (taken) return;
    const text = firstInviteQrText(codes);
    if (text === null) return;
    taken = true;
    onTaken(text);
  };
}

const typeInstead = 'يمكنك كتابة الرمز بدلًا من ذلك.';

export const scannerFailureTexts: Readonly<Record<QrScannerFailure, string>> = {
  denied: `لم يُسمح للتطبيق باستخدام الكاميرا. ${typeInstead}`,
  'no-camera': `لا توجد كاميرا متاحة على هذا الجهاز. ${typeInstead}`,
  insecure: `هذا المتصفح لا يتيح الكاميرا لمسح الرمز. ${typeInstead}`,
  unsupported: `هذا المتصفح لا يتيح الكاميرا لمسح الرمز. ${typeInstead}`,
  unavailable: `تعذّر تشغيل الكاميرا. ${typeInstead}`,
};
