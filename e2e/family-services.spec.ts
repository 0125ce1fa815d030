import { expect, test } from '@playwright/test';
import { newPhone, openFamilyProbe } from './family-pages';

// Two phones, each the app's own family service and repositories in a
// browser context of its own, against the relay the test server serves.

const allowAll = { dose: true, measure: true, appt: true, share: true };

test('a patient and a companion pair through the code; a taken dose, a permission and the removed link reach the companion', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const patient = await newPhone(browser);
  const companion = await newPhone(browser);
  await openFamilyProbe(patient.page);
  await openFamilyProbe(companion.page);

  const invite = await patient.page.evaluate(() =>
    window.familyProbe.createInvitation('ابني خالد', { dose: true, measure: true, appt: true, share: false }),
  );
  expect(invite.code).toMatch(/^[A-HJ-NP-Z2-9]{16}$/);
  const linkId = await companion.page.evaluate((code) => window.familyProbe.acceptInvitation(code, 'أمي'), invite.code);
  expect(linkId).not.toBeNull();
  expect(await patient.page.evaluate(() => window.familyProbe.companions())).toEqual([
    { linkId, name: 'ابني خالد', perms: { dose: true, measure: true, appt: true, share: false } },
  ]);
  expect(await patient.page.evaluate(() => window.familyProbe.role())).toBe('patient');
  expect(await companion.page.evaluate(() => window.familyProbe.role())).toBe('companion');

  // A dose at 08:00 today, taken through the dose actions, which start the upload of the snapshot.
  await patient.page.evaluate(async () => {
    const id = await window.familyProbe.addMedication({ name: 'أملوديبين', dose: '5 ملغ', times: [480] });
    await window.familyProbe.takeDose(id, 480);
  });
  const takenDose = async () => {
    const [followed] = await companion.page.evaluate(() => window.familyProbe.followedPatients());
    expect(followed).toMatchObject({ linkId, alias: 'أمي', stopped: false });
    return followed!.items.find((item) => item.kind === 'dose' && item.confirmedAt !== null) ?? null;
  };
  // The dose action does not wait for the upload: the companion reads until it has landed.
  await expect.poll(takenDose).toMatchObject({
    status: 'done',
    payload: { name: 'أملوديبين', dose: '5 ملغ', status: 'taken' },
  });

  // Doses no longer shared: the relay leaves them out of the feed.
  await patient.page.evaluate(
    (id) => window.familyProbe.updateCompanionPerms(id, { dose: false, measure: true, appt: true, share: false }),
    linkId!,
  );
  const [withoutDoses] = await companion.page.evaluate(() => window.familyProbe.followedPatients());
  expect(withoutDoses!.items.filter((item) => item.kind === 'dose')).toEqual([]);
  await patient.page.evaluate(([id, perms]) => window.familyProbe.updateCompanionPerms(id, perms), [
    linkId!,
    allowAll,
  ] as const);
  const [again] = await companion.page.evaluate(() => window.familyProbe.followedPatients());
  expect(again!.items.some((item) => item.kind === 'dose')).toBe(true);

  await patient.page.evaluate((id) => window.familyProbe.removeLink(id), linkId!);
  expect(await patient.page.evaluate(() => window.familyProbe.companions())).toEqual([]);
  const [stopped] = await companion.page.evaluate(() => window.familyProbe.followedPatients());
  expect(stopped).toMatchObject({ linkId, stopped: true, items: [] });

  await patient.context.close();
  await companion.context.close();
});
