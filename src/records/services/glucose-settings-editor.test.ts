/*
 * Exercises the glucose settings editor against real settings repositories on one in-memory
 * database. Two clients share that host: the editor writes through one, while the other plays a
 * concurrent writer and reads the results back. The tests show that each write touches its own
 * fields, that targets are stored in mg/dL whatever unit they were typed in, and that refused
 * input leaves the stored target alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../../data/testing/memory-database';
import { LocalSettingsRepository } from '../../data/settings/settings-repository';
import { GlucoseUnit } from '../model/glucose-unit';
import { GlucoseSettingsEditor } from './glucose-settings-editor';

let host: MemoryDatabaseHost;
let screen: LocalSettingsRepository;
let elsewhere: LocalSettingsRepository;
let editor: GlucoseSettingsEditor;

beforeEach(async () => {
  host = await createMemoryDatabaseHost();
  screen = new LocalSettingsRepository(host.connect());
  // Another tab or the settings screen, on a client of its own.
  elsewhere = new LocalSettingsRepository(host.connect());
  editor = new GlucoseSettingsEditor(screen);
});
afterEach(() => host.shutdown());

describe('GlucoseSettingsEditor', () => {
  it('keeps every setting written after the screen read the settings', async () => {
    // The result is dropped on purpose: the read only has to precede the other client's writes, so
    // an editor saving from this older state would undo them.
    await screen.loadSettings();
    await elsewhere.updateSettings({ userName: 'منى', textScale: 1.5, glucoseTargetLow: 80, glucoseTargetHigh: 160 });

    await editor.setDisplayUnit(GlucoseUnit.mmol);
    await elsewhere.updateSettings({ glucoseUnit: GlucoseUnit.mgdl, highContrast: true });
    expect(await editor.saveTarget('70', '180', GlucoseUnit.mgdl)).toEqual({ saved: true });

    expect(await elsewhere.loadSettings()).toMatchObject({
      userName: 'منى',
      textScale: 1.5,
      highContrast: true,
      glucoseUnit: GlucoseUnit.mgdl,
      glucoseTargetLow: 70,
      glucoseTargetHigh: 180,
    });
    // The unit changes once more before the clearing, which must set both bounds to null and leave
    // this newer unit in place.
    await elsewhere.updateSettings({ glucoseUnit: GlucoseUnit.mmol });
    await editor.clearTarget();
    expect(await elsewhere.loadSettings()).toMatchObject({
      glucoseUnit: GlucoseUnit.mmol,
      glucoseTargetLow: null,
      glucoseTargetHigh: null,
      userName: 'منى',
    });
  });

  it('stores a target typed in mmol/L in mg/dL', async () => {
    await editor.saveTarget('3.9', '10', GlucoseUnit.mmol);
    const stored = await screen.loadSettings();
    // One mmol/L is 18.0156 mg/dL here: 3.9 becomes 70.26084 and 10 becomes 180.156, stored
    // without rounding to whole numbers.
    expect(stored.glucoseTargetLow).toBeCloseTo(70.26084, 9);
    expect(stored.glucoseTargetHigh).toBeCloseTo(180.156, 9);
  });

  // In the conversion case 56 mmol/L is about 1008.9 mg/dL, just past the limit, while its lower
  // bound of 4 (about 72) would be fine.
  it.each([
    ['equal bounds', '100', '100', GlucoseUnit.mgdl],
    ['an empty field', '', '180', GlucoseUnit.mgdl],
    ['5 mg/dL', '5', '180', GlucoseUnit.mgdl],
    ['above 1000 mg/dL after conversion', '4', '56', GlucoseUnit.mmol],
    ['the lower above the upper', '180', '70', GlucoseUnit.mgdl],
  ])('refuses %s with one text and writes nothing', async (_case, low, high, unit) => {
    // A target is stored beforehand so that a partial or clearing write would show up as a change
    // from 90 and 150.
    await elsewhere.updateSettings({ glucoseTargetLow: 90, glucoseTargetHigh: 150 });
    expect(await editor.saveTarget(low, high, unit)).toEqual({
      saved: false,
      refusal: 'قيم غير صحيحة: يجب أن يكون الحد الأدنى أقل من الأعلى.',
    });
    expect(await screen.loadSettings()).toMatchObject({ glucoseTargetLow: 90, glucoseTargetHigh: 150 });
  });
});
