import { describe, expect, it } from 'vitest';
import { createContainer, override } from '../common/container/container';
import { databaseProvider } from '../data/database-provider';
import type { AppDatabase } from '../data/engine/database';
import { createFamilyService, familyServiceProvider, pushFamilyEvents } from './family-service';
import type { CompanionLink, FamilyEventDraft, FamilyService, FamilyState } from './family-service';
import { familySyncProvider } from './family-sync';

function relay(state: FamilyState, links: readonly CompanionLink[], calls: string[]): FamilyService {
  return {
    loadFamilyState: async () => state,
    fetchLinks: async () => {
      calls.push('links');
      return links;
    },
    uploadEvents: async (_token, drafts) => {
      calls.push(`upload:${drafts.length}`);
    },
  };
}

const drafts = (n: number): FamilyEventDraft[] => Array.from({ length: n }, (_, i) => ({ id: `e${i}`, kind: 'dose' }));

describe('pushing the family events', () => {
  it.each<[string, FamilyState, readonly CompanionLink[], number, string[], number]>([
    ['a phone not registered sends nothing', { role: 'none', deviceToken: null }, [], 0, [], 0],
    ['a companion sends nothing', { role: 'companion', deviceToken: 't' }, [{ share: true }], 0, [], 0],
    ['a patient without a token sends nothing', { role: 'patient', deviceToken: null }, [{ share: true }], 0, [], 0],
    ['a patient without companions builds nothing', { role: 'patient', deviceToken: 't' }, [], 3, ['links'], 0],
    [
      'a patient uploads at most 500 and counts them all',
      { role: 'patient', deviceToken: 't' },
      [{ share: false }],
      620,
      ['links', 'upload:500'],
      620,
    ],
  ])('%s', async (_, state, links, built, calls, expected) => {
    const log: string[] = [];
    const pushed = await pushFamilyEvents(relay(state, links, log), async () => drafts(built));
    expect([pushed, log]).toEqual([expected, calls]);
  });

  it('shares readings when some companion may see them', async () => {
    const asked: boolean[] = [];
    await pushFamilyEvents(
      relay({ role: 'patient', deviceToken: 't' }, [{ share: false }, { share: true }], []),
      async (share) => {
        asked.push(share);
        return [];
      },
    );
    expect(asked).toEqual([true]);
  });

  it('does nothing on a phone that has not joined a family', async () => {
    expect(
      await pushFamilyEvents(createFamilyService(), async () => {
        throw new Error('not asked');
      }),
    ).toBe(0);
  });
});

describe('the family sync', () => {
  it('never fails, whatever the relay does', async () => {
    let asked = 0;
    const broken: FamilyService = {
      ...createFamilyService(),
      loadFamilyState: async () => {
        asked += 1;
        throw new Error('offline');
      },
    };
    const container = createContainer({
      overrides: [override(databaseProvider, {} as AppDatabase), override(familyServiceProvider, broken)],
    });
    await expect(container.read(familySyncProvider)()).resolves.toBeUndefined();
    expect(asked).toBe(1);
  });
});
