/*
 * Checks the mapping from a failure to its screen text: a relay answer is chosen by its status
 * code, and any other thrown value, even a plain string, gets the connection text. The table gives
 * each failure next to its full Arabic text.
 */
import { describe, expect, it } from 'vitest';
import { FamilyRoleConflictError } from '../family-service';
import { FamilyApiException, FamilyRelayTimeoutError } from '../relay/family-relay-client';
import { familyErrorMessage } from './family-error-message';

describe('the text a family screen shows for a failure', () => {
  // 401, 404 and 409 have texts of their own, while 403 and 500 both take the default branch.
  // Expected texts are written out and not read from familyErrorTexts, so a changed wording there
  // fails here.
  it.each<[string, unknown, string]>([
    ['a 401', new FamilyApiException(401, 'unknown token'), 'انتهت جلسة الخدمة على هذا الجهاز. ابدأ من جديد.'],
    ['a 404', new FamilyApiException(404, 'no invite'), 'رمز الدعوة غير صحيح أو انتهت صلاحيته.'],
    ['a 409', new FamilyApiException(409, 'limit'), 'وصلت للحد الأقصى من المرافقين (5).'],
    ['a 403', new FamilyApiException(403, 'wrong role'), 'حدث خطأ في الخادم. حاول لاحقًا.'],
    ['a 500', new FamilyApiException(500, 'boom'), 'حدث خطأ في الخادم. حاول لاحقًا.'],
    ['a lost connection', new TypeError('Failed to fetch'), 'تعذّر الاتصال. تحقق من الإنترنت وحاول مجددًا.'],
    ['a time-out', new FamilyRelayTimeoutError(20_000), 'تعذّر الاتصال. تحقق من الإنترنت وحاول مجددًا.'],
    // Its own Arabic message is not the one shown: the table is the only source of texts.
    ['the other role', new FamilyRoleConflictError(), 'تعذّر الاتصال. تحقق من الإنترنت وحاول مجددًا.'],
    ['something that is no error', 'text', 'تعذّر الاتصال. تحقق من الإنترنت وحاول مجددًا.'],
  ])('%s', (_, error, text) => {
    expect(familyErrorMessage(error)).toBe(text);
  });
});
