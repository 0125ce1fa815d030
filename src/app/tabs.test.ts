/*
 * Tests the tab selection and the enumeration helper beneath it, with no interface drawn. The
 * enumeration is checked first for order, labels and parsing, since the rest relies on its
 * members. The container tests then set the selection through the notifier or through the bound
 * switch command and read it back from appTabProvider, so both routes must end in the same state.
 * That state belongs to a container, so a test that needs a clean selection makes a new one.
 */
import { describe, expect, it } from 'vitest';
import { createContainer } from '../common/container/container';
import { defineEnum } from '../common/enumeration';
import { AppTab } from '../common/navigation/app-tab';
import { switchTabProvider } from '../common/navigation/tab-switch';
import { appTabProvider, switchTabBinding } from './tabs';

describe('AppTab', () => {
  // selectHomeTab picks a tab by its index in this list, so the order is behaviour: index 1 must
  // give the schedule.
  it('lists the five tabs in navigation-bar order and prints as AppTab.<member>', () => {
    expect(AppTab.names).toEqual(['home', 'schedule', 'medications', 'history', 'settings']);
    expect(AppTab.names.map(AppTab.printable)).toEqual([
      'AppTab.home',
      'AppTab.schedule',
      'AppTab.medications',
      'AppTab.history',
      'AppTab.settings',
    ]);
  });

  // Matching is exact, so 'Settings' with a capital falls back to home. 'toString' is a name that
  // plain objects inherit, which a bare property lookup would take for a member.
  it.each([
    ['settings', AppTab.settings],
    ['Settings', AppTab.home],
    ['', AppTab.home],
    [null, AppTab.home],
    [undefined, AppTab.home],
    ['toString', AppTab.home],
  ])('parses stored %j with home as fallback', (text, expected) => {
    expect(AppTab.parse(text, AppTab.home)).toBe(expected);
  });
});

describe('defineEnum', () => {
  it('gives each member its label', () => {
    const DoseState = defineEnum('DoseState', ['taken', 'skipped'], { taken: 'تم', skipped: 'تخطي' });
    expect(DoseState.names.map(DoseState.label)).toEqual(['تم', 'تخطي']);
  });

  it('refuses a label when none were given, and member names that clash with its helpers', () => {
    expect(() => defineEnum('Plain', ['a']).label('a')).toThrow('Plain has no labels');
    // Members and helpers sit on one object, as AppTab.home and AppTab.parse do, so a member
    // called parse would collide with the helper.
    expect(() => defineEnum('Bad', ['parse'])).toThrow('"parse" cannot be a member name');
    expect(() => defineEnum('Bad', ['a', 'a'])).toThrow('duplicate');
  });
});

describe('AppTab labels', () => {
  it('names the five tabs in bar order', () => {
    expect(AppTab.names.map(AppTab.label)).toEqual(['الرئيسية', 'الجدول', 'أدويتي', 'السجل', 'الإعدادات']);
  });
});

describe('appTabProvider', () => {
  it('lets every watcher see an assigned tab, while a fresh container starts at home', () => {
    const container = createContainer();
    const seenByFirst: AppTab[] = [];
    const seenBySecond: AppTab[] = [];
    container.listen(appTabProvider, (tab) => seenByFirst.push(tab));
    container.listen(appTabProvider, (tab) => seenBySecond.push(tab));
    expect(container.read(appTabProvider)).toBe(AppTab.home);

    container.read(appTabProvider.notifier).state = AppTab.settings;
    // One entry each: listening does not deliver the current tab, so home is absent, and the
    // listeners have run by the time the assignment returns.
    expect(seenByFirst).toEqual([AppTab.settings]);
    expect(seenBySecond).toEqual([AppTab.settings]);
    expect(container.read(appTabProvider)).toBe(AppTab.settings);

    const fresh = createContainer();
    expect(fresh.read(appTabProvider)).toBe(AppTab.home);
    container.dispose();
    fresh.dispose();
  });
});

describe('the tab-switch command', () => {
  it('fails until the app binds it, and once bound selects the shell tab it names', () => {
    expect(() => createContainer().read(switchTabProvider)).toThrow('switchTabProvider must be bound by the app');
    const container = createContainer({ overrides: [switchTabBinding] });
    container.read(switchTabProvider)(AppTab.schedule);
    expect(container.read(appTabProvider)).toBe(AppTab.schedule);
    container.dispose();
  });
});
