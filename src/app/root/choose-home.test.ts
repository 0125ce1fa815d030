/*
 * Pins down which page wins when several conditions hold at once. Settings, fresh or read earlier
 * in the session, come first, then a failure, then another tab holding the file, then the last
 * session's copy. The calls pass plain values by position: stream state, last settings read, held
 * elsewhere, recording presses, copy; the last two default to false and none.
 */
import { describe, expect, it } from 'vitest';
import { asyncData, asyncError, asyncLoading } from '../../common/container/container';
import { defaultAppSettings, settingsCopyWith } from '../../data/settings/app-settings';
import { chooseHome } from './choose-home';

const onboarded = settingsCopyWith(defaultAppSettings, { onboardingDone: true });
const damaged = new Error('SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed');

describe('chooseHome', () => {
  it('loads until the first settings, then shows the welcome screen or the shell', () => {
    expect(chooseHome(asyncLoading(), undefined, false)).toBe('loading');
    expect(chooseHome(asyncData(defaultAppSettings), undefined, false)).toBe('welcome');
    expect(chooseHome(asyncData(onboarded), undefined, false)).toBe('home');
  });

  it('never takes a store that fails to open or read for a first start', () => {
    expect(chooseHome(asyncError(damaged), undefined, false)).toBe('failed');
    // The failure is tested before the other tab, so a held file does not hide it.
    expect(chooseHome(asyncError(damaged), undefined, true)).toBe('failed');
  });

  it('keeps the settings read earlier in the session when a later read fails', () => {
    expect(chooseHome(asyncError(damaged), onboarded, false)).toBe('home');
    expect(chooseHome(asyncError(damaged), defaultAppSettings, false)).toBe('welcome');
    // A stream that goes back to loading also falls back on the earlier settings, so the shell
    // stays.
    expect(chooseHome(asyncLoading(), onboarded, false)).toBe('home');
  });

  it('says that another tab holds the data while this one waits for it', () => {
    expect(chooseHome(asyncLoading(), undefined, true)).toBe('otherTab');
    // With settings at hand the held file is not looked at.
    expect(chooseHome(asyncData(onboarded), onboarded, true)).toBe('home');
  });

  it('holds the pages while start-up records the presses that waited, whatever the settings say', () => {
    expect(chooseHome(asyncData(onboarded), undefined, false, true)).toBe('heldHome');
    // Without onboarding there is no shell to draw around the wait, so the plain loading page
    // takes the place of the welcome screen.
    expect(chooseHome(asyncData(defaultAppSettings), undefined, false, true)).toBe('loading');
    // Recording changes the page only once settings or a copy have been found; here there are
    // neither, so the other tab decides.
    expect(chooseHome(asyncLoading(), undefined, true, true)).toBe('otherTab');
    expect(chooseHome(asyncError(damaged), undefined, false, true)).toBe('failed');
    expect(chooseHome(asyncData(onboarded), onboarded, false, false)).toBe('home');
  });

  it("lets the last session's copy of the shell settings stand in until the database answers", () => {
    const copy = {
      themeMode: 'system',
      textScale: 1,
      onboardingDone: true,
      seniorMode: false,
      highContrast: false,
    } as const;
    const notOnboarded = { ...copy, onboardingDone: false };
    expect(chooseHome(asyncLoading(), undefined, false, false, copy)).toBe('home');
    expect(chooseHome(asyncLoading(), undefined, false, false, notOnboarded)).toBe('welcome');
    // The database corrects the copy, and its failures and another tab win over it.
    expect(chooseHome(asyncData(defaultAppSettings), undefined, false, false, copy)).toBe('welcome');
    expect(chooseHome(asyncError(damaged), undefined, false, false, copy)).toBe('failed');
    expect(chooseHome(asyncLoading(), undefined, true, false, copy)).toBe('otherTab');
    // The copy goes through the same choice as real settings: onboarded while recording gives the
    // held shell, not onboarded gives loading.
    expect(chooseHome(asyncLoading(), undefined, false, true, copy)).toBe('heldHome');
    expect(chooseHome(asyncLoading(), undefined, false, true, notOnboarded)).toBe('loading');
  });
});
