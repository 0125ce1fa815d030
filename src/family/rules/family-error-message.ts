// The one text a family screen shows for a failed family operation, chosen
// by the kind of failure. The error's own message never reaches the screen:
// it is written for developers and may name relay internals.

import { FamilyApiException } from '../relay/family-relay-client';

export const familyErrorTexts = {
  connection: 'تعذّر الاتصال. تحقق من الإنترنت وحاول مجددًا.',
  sessionEnded: 'انتهت جلسة الخدمة على هذا الجهاز. ابدأ من جديد.',
  inviteUnknown: 'رمز الدعوة غير صحيح أو انتهت صلاحيته.',
  companionLimit: 'وصلت للحد الأقصى من المرافقين (5).',
  server: 'حدث خطأ في الخادم. حاول لاحقًا.',
} as const;

/** Anything but a relay answer (no network, a time-out, a role conflict) reads as a connection failure. */
export function familyErrorMessage(error: unknown): string {
  if (!(error instanceof FamilyApiException)) return familyErrorTexts.connection;
  switch (error.statusCode) {
    case 401:
      return familyErrorTexts.sessionEnded;
    case 404:
      return familyErrorTexts.inviteUnknown;
    case 409:
      return familyErrorTexts.companionLimit;
    default:
      return familyErrorTexts.server;
  }
}
