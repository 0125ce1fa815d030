/*
 * Tests the camera scanner of the family pairing, first by a successful scan and then by its two
 * failures. For the scan, the invitation QR on the patient's page is read out as brightness
 * values, joined with a website's code into a video file, and given to a second Chromium as its
 * camera. That order is fixed: the invitation must be on screen before its pixels are read, and
 * the file is written before the browser that plays it starts. The failure cases need no video,
 * only a missing device or a missing permission.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { create as createQr } from 'qrcode';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { openOnboarded, shown, homeFamilyButton } from './app-pages';
import { newPhone, phoneOptions } from './family-pages';

// The invitation scanned with a camera: the patient's screen draws the QR,
// its pixels become the video file of a second Chromium's fake camera, and
// the companion follows through the scanner page.

const frameWidth = 640;
/**
 * Width and height both have to stay even, because the video stores its colour planes at half size
 * in each direction.
 */
const frameHeight = 480;
/**
 * Smaller than the frame height, so a centred code keeps white around it: 140 pixels left and
 * right, 60 above and below.
 */
const qrSide = 360;

/** The patient's drawn QR code, on a white frame, as the luma of each pixel. */
async function drawnInviteLuma(page: Page): Promise<Uint8Array> {
  const base64 = await page.evaluate(
    async ([width, height, side]) => {
      const image = document.querySelector<HTMLImageElement>('img[alt="رمز QR لدعوة المرافق"]');
      if (!image) throw new Error('no invitation QR on the screen');
      // Drawing before the image is decoded could leave the canvas white, with no code in the
      // video.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      // An unpainted canvas is transparent black, and since alpha is ignored below, its margin
      // would come out as 0, the same as the dark modules.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, width, height);
      // Scaling without smoothing keeps the module edges sharp instead of blending them into
      // greys.
      context.imageSmoothingEnabled = false;
      context.drawImage(image, (width - side) / 2, (height - side) / 2, side, side);
      const { data } = context.getImageData(0, 0, width, height);
      let text = '';
      for (let i = 0; i < data.length; i += 4) {
        // The weights add up to 1, so white gives 255 and black 0. Each pixel becomes one
        // character no higher than 255, which is the limit btoa accepts.
        text += String.fromCharCode(Math.round(0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!));
      }
      return btoa(text);
    },
    [frameWidth, frameHeight, qrSide] as const,
  );
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

/** Another code a camera may meet first: a website's, drawn the same size. */
function websiteLuma(): Uint8Array {
  const qr = createQr('https://example.test/menu', { errorCorrectionLevel: 'L' });
  const modules = qr.modules.size;
  // Whole pixels per module, rounded down: this address needs 25 modules a side, so a unit is 14
  // pixels and the code 350 wide, placed at left 145 and top 65.
  const unit = Math.floor(qrSide / modules);
  const left = Math.floor((frameWidth - modules * unit) / 2);
  const top = Math.floor((frameHeight - modules * unit) / 2);
  const luma = new Uint8Array(frameWidth * frameHeight).fill(255);
  for (let y = 0; y < modules * unit; y++) {
    for (let x = 0; x < modules * unit; x++) {
      // The module matrix is read by row and then column, hence y before x.
      if (qr.modules.get(Math.floor(y / unit), Math.floor(x / unit))) luma[(top + y) * frameWidth + left + x] = 0;
    }
  }
  return luma;
}

/** A Y4M video: each frame grey (luma only), shown `repeat` times, at 5 frames a second. */
function y4mVideo(frames: readonly Uint8Array[], repeat: number): Buffer {
  // Both colour planes at the neutral value 128, 320 × 240 bytes each. Every frame shares this
  // buffer, as grey pictures differ only in luma.
  const chroma = Buffer.alloc((frameWidth / 2) * (frameHeight / 2) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${frameWidth} H${frameHeight} F5:1 Ip A1:1 C420jpeg\n`)];
  for (const frame of frames) {
    for (let i = 0; i < repeat; i++) parts.push(Buffer.from('FRAME\n'), Buffer.from(frame), chroma);
  }
  return Buffer.concat(parts);
}

test('the scanner passes over a website code and follows the patient by the invitation QR', async ({
  browser,
  baseURL,
}, testInfo) => {
  test.setTimeout(120_000);
  const patient = await newPhone(browser);
  await openOnboarded(patient.page);
  await homeFamilyButton(patient.page).click();
  await patient.page.getByRole('button', { name: /أريد أن يتابعني أحد أفراد عائلتي/ }).click();
  await patient.page.getByRole('textbox', { name: 'لمن هذه الدعوة؟' }).fill('ابنتي منى');
  await patient.page.getByRole('button', { name: 'أوافق وأنشئ الدعوة', exact: true }).click();
  await expect(patient.page.getByRole('img', { name: 'رمز QR لدعوة المرافق' })).toBeVisible();

  const folder = testInfo.outputPath('camera');
  mkdirSync(folder, { recursive: true });
  const video = join(folder, 'invitation.y4m');
  // Five repeats at 5 frames a second show each code for one second, the website's first, so the
  // scanner meets the wrong code before the invitation.
  writeFileSync(video, y4mVideo([websiteLuma(), await drawnInviteLuma(patient.page)], 5));

  const withCamera = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  try {
    // The later permissions list replaces the one from phoneOptions instead of adding to it, so
    // notifications is named again beside camera.
    const context = await withCamera.newContext({
      ...phoneOptions,
      ...(baseURL === undefined ? {} : { baseURL }),
      permissions: ['notifications', 'camera'],
    });
    const page = await context.newPage();
    await openOnboarded(page);
    await homeFamilyButton(page).click();
    await page.getByRole('button', { name: /أريد متابعة والدي أو والدتي/ }).click();
    // The alias is entered before scanning, since the scan leads straight to the patient's page;
    // the heading expected there shows that it was carried through.
    await page.getByRole('textbox', { name: 'الاسم الذي يظهر لك' }).fill('أبي');
    await page.getByRole('button', { name: 'مسح رمز الدعوة', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'امسح رمز الدعوة', level: 1 })).toBeVisible();

    // The follow starts as soon as the invitation is seen: the patient's page replaces the follow screen.
    await expect(page.getByRole('heading', { name: 'متابعة أبي', level: 2 })).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'من تتابعهم', level: 2 })).toBeVisible();
    await expect(page.getByRole('button', { name: /متابعة أبي/ })).toBeVisible();

    // The patient's list names the companion with the name the invitation gave.
    await patient.page.getByRole('button', { name: 'تم', exact: true }).click();
    await patient.page.getByRole('button', { name: 'تحديث', exact: true }).click();
    await expect(patient.page.getByRole('article', { name: 'ابنتي منى' })).toBeVisible();
  } finally {
    await withCamera.close();
    await patient.context.close();
  }
});

/** From the home to the scanner page, on a phone with no family role yet. */
async function openScanner(page: Page): Promise<void> {
  await openOnboarded(page);
  await homeFamilyButton(page).click();
  await page.getByRole('button', { name: /أريد متابعة والدي أو والدتي/ }).click();
  await page.getByRole('button', { name: 'مسح رمز الدعوة', exact: true }).click();
}

/**
 * Expects the scanner page to be open already. The failure text alone is not enough: the button
 * must also bring back the field for typing the code.
 */
async function expectFailureLeadsBack(page: Page, text: string): Promise<void> {
  await expect(page.getByRole('alert').filter({ hasText: shown(text) })).toBeVisible();
  await page.getByRole('button', { name: 'كتابة الرمز', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'أو اكتب الرمز:' })).toBeVisible();
}

test('without a camera, or with the camera refused, the scanner says why and leads back to the typed code', async ({
  browser,
  baseURL,
}) => {
  // This machine has no camera.
  const noCamera = await newPhone(browser, { permissions: ['notifications', 'camera'] });
  // The camera permission is granted here, so the message can only be about the absent device.
  await openScanner(noCamera.page);
  await expectFailureLeadsBack(noCamera.page, 'لا توجد كاميرا متاحة على هذا الجهاز. يمكنك كتابة الرمز بدلًا من ذلك.');
  await noCamera.context.close();

  // A camera that the person does not allow.
  const withCamera = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream'],
  });
  try {
    // Here the fake device exists but phoneOptions grants notifications alone, so the failure
    // comes from the permission and not from a missing camera.
    const context = await withCamera.newContext({ ...phoneOptions, ...(baseURL === undefined ? {} : { baseURL }) });
    const page = await context.newPage();
    await openScanner(page);
    await expectFailureLeadsBack(page, 'لم يُسمح للتطبيق باستخدام الكاميرا. يمكنك كتابة الرمز بدلًا من ذلك.');
  } finally {
    await withCamera.close();
  }
});
