import { expect, test, type Page } from '@playwright/test';
import { medication } from '../src/medications/testing/dose-fixtures';
import { BloodType } from '../src/records/model/blood-type';
import { EmergencyField } from '../src/records/model/emergency-field';
import { ConditionKind } from '../src/records/model/health-profile';
import { buildEmergencyCard, emergencyCardText } from '../src/records/rules/emergency-card';
import { allergy, contact, healthCondition as condition } from '../src/records/testing/profile-fixtures';
import './harness/qr-api';

// The emergency QR code as a scanner reads it: drawn by Chromium at the size
// the QR view gives it, then read back from the pixels.

// The density of a common 412-point-wide phone screen. At a density of 1 the
// 240-pixel square leaves about two pixels per module, too few for the reader.
test.use({ deviceScaleFactor: 2.625 });

const qrViewSize = 240;

/** A profile with more than fits, so the text is cut to its full 700 characters. */
const fullCardText = emergencyCardText(
  buildEmergencyCard({
    settings: { userName: 'أحمد بن سالم العتيبي 🌙', bloodType: BloodType.abNeg, bloodTypeConfirmed: true },
    conditions: [
      condition(ConditionKind.hypertension),
      condition(ConditionKind.diabetesType2),
      condition(ConditionKind.heartDisease),
      condition(ConditionKind.kidneyDisease),
      condition(ConditionKind.other, 'النقرس المزمن في المفاصل'),
    ],
    allergies: [
      allergy('البنسلين', 'صدمة تحسسية وضيق في التنفس'),
      allergy('الأسبرين', 'طفح جلدي وحكة شديدة'),
      allergy('السلفا', 'تورم في الوجه والشفتين'),
      allergy('اليود'),
      allergy('الإيبوبروفين', 'نزيف في المعدة'),
      allergy('الكودايين', 'غثيان وقيء ودوخة'),
      allergy('اللاتكس', 'احمرار وحكة في الجلد'),
    ],
    medications: [
      medication({ id: 1, name: 'أملوديبين', dose: '5 ملغ صباحًا' }),
      medication({ id: 2, name: 'ميتفورمين', dose: '500 ملغ مع الطعام' }),
      medication({ id: 3, name: 'وارفارين', dose: '3 ملغ مساءً' }),
      medication({ id: 4, name: 'أتورفاستاتين', dose: '20 ملغ قبل النوم' }),
      medication({ id: 5, name: 'بيسوبرولول', dose: '2.5 ملغ صباحًا' }),
    ],
    contacts: [
      contact('سارة', '0501234567', 'ابنتي'),
      contact('خالد', '+966551112222', 'ابني'),
      contact('منى', '0559876543', 'زوجتي'),
      contact('عبدالله', '0533334444', 'أخي'),
      contact('فاطمة', '0544445555', 'أختي'),
    ],
    now: new Date(2025, 5, 15, 12, 0),
  }),
  new Set(EmergencyField.names),
);

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness/qr.html');
  await page.waitForFunction(() => 'qrHarness' in window);
});

async function expectReadBack(page: Page, text: string): Promise<void> {
  const read = await page.evaluate(([text, size]) => window.qrHarness.drawAndRead(text, size), [
    text,
    qrViewSize,
  ] as const);
  expect(read).not.toBeNull();
  expect(Buffer.from(read!.bytes)).toEqual(Buffer.from(text, 'utf8'));
  expect(read!.text).toBe(text);
  // One byte-mode segment and no ECI header.
  expect(read!.segments).toEqual(['byte']);
}

test('a full 700-character card reads back from the drawn code byte for byte', async ({ page }) => {
  expect(fullCardText).toHaveLength(700);
  await expectReadBack(page, fullCardText);
});

test('700 characters of Arabic letters, the densest card text, read back byte for byte', async ({ page }) => {
  // Two bytes each: 1,401 bytes in all.
  await expectReadBack(page, `${'ب'.repeat(699)}…`);
});

test('a family invite reads back from the same generator', async ({ page }) => {
  await expectReadBack(page, 'velana-family:ABCDEFGHJKLMNPQR');
});
