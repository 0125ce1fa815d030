// Which medications are current is a matter of the local calendar day.
process.env.TZ = 'Asia/Riyadh';

import { describe, expect, it } from 'vitest';
import { medication } from '../../medications/testing/dose-fixtures';
import { BloodType } from '../model/blood-type';
import { EmergencyField } from '../model/emergency-field';
import { ConditionKind } from '../model/health-profile';
import { allergy, contact, emptyEmergencyCard, healthCondition } from '../testing/profile-fixtures';
import type { EmergencyCardSources } from './emergency-card';
import {
  buildEmergencyCard,
  cutToEmergencyCardLength,
  emergencyCardIsEmpty,
  emergencyCardLayout,
  emergencyCardText,
} from './emergency-card';

/**
 * The card module exports neither this title nor the disclaimer, so a change of wording there must
 * be repeated here.
 */
const title = 'بطاقة طبية للطوارئ (فيلانا)';
const disclaimer = 'المعلومات أدخلها صاحب البطاقة وليست وثيقة طبية رسمية.';
const allFields = new Set(EmergencyField.names);
// Late in the day, so that comparing instants rather than days would drop a medication ending today.
const now = new Date(2025, 5, 15, 23, 30);

/**
 * A full set of sources, with overrides for a single test. The merge is shallow: a test that
 * changes settings must give all three of their values, and a list given here replaces the default
 * one. The spaces around the name and the allergy's reaction are deliberate input, since the
 * expected text has neither.
 */
function sources(change: Partial<EmergencyCardSources> = {}): EmergencyCardSources {
  return {
    settings: { userName: '  أحمد علي ', bloodType: BloodType.abPos, bloodTypeConfirmed: true },
    conditions: [healthCondition(ConditionKind.hypertension), healthCondition(ConditionKind.other, 'النقرس')],
    allergies: [allergy('البنسلين', ' طفح جلدي '), allergy('الأسبرين')],
    medications: [
      medication({ id: 1, name: 'أملوديبين', dose: '5 ملغ' }),
      medication({ id: 2, name: 'ميتفورمين', dose: '500 ملغ', endDate: new Date(2025, 5, 15) }),
    ],
    contacts: [contact('سارة', '0501234567', 'ابنتي'), contact('خالد', '+966551112222')],
    now,
    ...change,
  };
}

/**
 * What the default sources should produce. Metformin ends on 15 June, the day of the fixed clock,
 * and is still listed.
 */
const fullText = [
  title,
  'الاسم: أحمد علي',
  'الأمراض: ارتفاع ضغط الدم، النقرس',
  'الحساسية: البنسلين (طفح جلدي)، الأسبرين',
  'الأدوية: أملوديبين 5 ملغ، ميتفورمين 500 ملغ',
  'فصيلة الدم: AB+',
  'للتواصل: سارة (ابنتي): 0501234567، خالد: +966551112222',
  disclaimer,
].join('\n');

describe('emergencyCardText', () => {
  it('writes the title, one line per field in the fields’ order and the disclaimer', () => {
    expect(emergencyCardText(buildEmergencyCard(sources()), allFields)).toBe(fullText);
  });

  // The text follows the order of EmergencyField.names, not the order in which the set was filled:
  // contacts, blood type, conditions come out as conditions, blood type, contacts. With no field
  // chosen, the title and the disclaimer still remain.
  it.each<[string, EmergencyField[], string[]]>([
    ['no field', [], []],
    ['the name alone', [EmergencyField.name], ['الاسم: أحمد علي']],
    [
      'fields chosen out of order',
      [EmergencyField.contacts, EmergencyField.bloodType, EmergencyField.conditions],
      ['الأمراض: ارتفاع ضغط الدم، النقرس', 'فصيلة الدم: AB+', 'للتواصل: سارة (ابنتي): 0501234567، خالد: +966551112222'],
    ],
  ])('with %s, frames the chosen lines by the title and the disclaimer', (_case, fields, lines) => {
    const text = emergencyCardText(buildEmergencyCard(sources()), new Set(fields));
    expect(text).toBe([title, ...lines, disclaimer].join('\n'));
  });

  // Lists holding only blank items must count as empty. The medication here becomes nothing but
  // spaces once name and dose are joined, so the line is dropped with its heading. The blood type
  // is set but unconfirmed, so it adds no line either.
  it('writes no heading for a chosen field without items, nor a name line for a blank name', () => {
    const card = buildEmergencyCard(
      sources({
        settings: { userName: '   ', bloodType: BloodType.oNeg, bloodTypeConfirmed: false },
        conditions: [],
        allergies: [allergy('  ')],
        medications: [medication({ name: ' ', dose: '' })],
        contacts: [],
      }),
    );
    expect(emergencyCardText(card, allFields)).toBe(`${title}\n${disclaimer}`);
  });

  // The fallback name is not blank, so the filter that drops blank items keeps this condition and
  // its heading.
  it('names a custom condition without a name as other diseases', () => {
    const card = emptyEmergencyCard({ conditions: [healthCondition(ConditionKind.other)] });
    expect(emergencyCardText(card, allFields)).toBe(`${title}\nالأمراض: أمراض أخرى\n${disclaimer}`);
  });

  it('leaves an empty profile with the title and the disclaimer only', () => {
    const card = buildEmergencyCard(
      sources({
        settings: { userName: '', bloodType: null, bloodTypeConfirmed: false },
        conditions: [],
        allergies: [],
        medications: [],
        contacts: [],
      }),
    );
    expect(emergencyCardText(card, allFields)).toBe(`${title}\n${disclaimer}`);
  });
});

describe('the card holds', () => {
  // Confirmation is checked once, when the card is built. The text, the layout and the emptiness
  // check then see only a null blood type, so each of them is tried on the unconfirmed card.
  it('a blood type only once it is confirmed', () => {
    const unconfirmed = buildEmergencyCard(
      sources({ settings: { userName: 'أحمد', bloodType: BloodType.abPos, bloodTypeConfirmed: false } }),
    );
    expect(unconfirmed.bloodType).toBeNull();
    expect(emergencyCardText(unconfirmed, allFields)).not.toContain('فصيلة الدم');
    expect(emergencyCardLayout(unconfirmed).bloodTypeLabel).toBeNull();
    expect(emergencyCardIsEmpty(emptyEmergencyCard({ bloodType: unconfirmed.bloodType }))).toBe(true);
  });

  // The columns are the case, the start, the end and whether the medication is on the card. The
  // clock stands at 23:30 on 15 June. An end at midnight that began this day still counts, and so
  // does a start at 23:45, fifteen minutes ahead, because only the calendar day matters. An end at
  // 23:59 the day before does not.
  it.each<[string, Date, Date | null, boolean]>([
    ['one without an end date', new Date(2025, 0, 1), null, true],
    ['one ending today', new Date(2025, 0, 1), new Date(2025, 5, 15), true],
    ['one that ended yesterday', new Date(2025, 0, 1), new Date(2025, 5, 14, 23, 59), false],
    ['one starting today', new Date(2025, 5, 15, 23, 45), null, true],
    ['one starting tomorrow', new Date(2025, 5, 16), null, false],
  ])('as current medication %s: %s', (_case, startDate, endDate, onCard) => {
    const card = buildEmergencyCard(sources({ medications: [medication({ startDate, endDate })] }));
    expect(card.medications.length).toBe(onCard ? 1 : 0);
    // The title and the disclaimer do not contain this word, so finding it means the medications
    // line was written.
    expect(emergencyCardText(card, new Set([EmergencyField.medications])).includes('الأدوية')).toBe(onCard);
  });
});

describe('emergencyCardIsEmpty', () => {
  // A name is the only content that leaves a card empty; each other kind of content is tried by
  // itself and is enough to make it not empty.
  it.each<[string, Parameters<typeof emptyEmergencyCard>[0], boolean]>([
    ['nothing', {}, true],
    ['a name alone', { name: 'أحمد' }, true],
    ['a condition', { conditions: [healthCondition(ConditionKind.asthma)] }, false],
    ['an allergy', { allergies: [allergy('البنسلين')] }, false],
    ['a current medication', { medications: [medication()] }, false],
    ['a confirmed blood type', { bloodType: BloodType.oPos }, false],
    ['a relative', { contacts: [contact('سارة', '0501234567')] }, false],
  ])('is %s for a card with %s', (_case, change, empty) => {
    expect(emergencyCardIsEmpty(emptyEmergencyCard(change))).toBe(empty);
  });
});

describe('emergencyCardLayout', () => {
  // Unlike the text, the layout does not filter blank items: a medication without name and dose
  // stays as a bare dash between spaces. The dash form also differs from the text, which puts a
  // single space between name and dose.
  it('shows the four sections in order with every item, blank ones too, and the blood type in the header', () => {
    const card = buildEmergencyCard(
      sources({ medications: [medication({ name: 'أملوديبين', dose: '5 ملغ' }), medication({ name: '', dose: '' })] }),
    );
    expect(emergencyCardLayout(card)).toEqual({
      headerTitle: 'أحمد علي',
      bloodTypeLabel: 'AB+',
      sections: [
        { field: 'conditions', title: 'الأمراض المزمنة', items: ['ارتفاع ضغط الدم', 'النقرس'] },
        { field: 'allergies', title: 'الحساسية', items: ['البنسلين (طفح جلدي)', 'الأسبرين'] },
        { field: 'medications', title: 'الأدوية الحالية', items: ['أملوديبين — 5 ملغ', ' — '] },
        {
          field: 'contacts',
          title: 'التواصل مع الأقارب',
          items: ['سارة (ابنتي): 0501234567', 'خالد: +966551112222'],
        },
      ],
      disclaimer,
    });
  });

  // The name is trimmed before the fallback applies, so spaces alone count as no name. The four
  // sections remain even when they have no items, and the fallback title is shorter than the title
  // of the card text.
  it('titles a card without a name as the emergency card and leaves its sections empty', () => {
    const layout = emergencyCardLayout(emptyEmergencyCard({ name: '  ' }));
    expect(layout.headerTitle).toBe('بطاقة طبية للطوارئ');
    expect(layout.sections.map((section) => section.items)).toEqual([[], [], [], []]);
  });
});

// What a QR code made of the text would hold: a lone half of a pair becomes U+FFFD.
const survivesUtf8 = (text: string) => new TextDecoder().decode(new TextEncoder().encode(text)) === text;

describe('the 700-character cut', () => {
  const emoji = '😀';
  // A cut keeps at most 699 code units and adds the one-unit ellipsis. With 698 letters, an emoji
  // and a letter, the text has 701 units and the cut would fall inside the emoji, so it moves back
  // to 698 and the result is 699 long. With 697 letters the emoji fills the last two kept places
  // and stays, giving exactly 700. The last row is exactly 700 long and is returned before any
  // cutting.
  it.each<[string, string, string]>([
    ['700 code units stay as they are', 'ب'.repeat(700), 'ب'.repeat(700)],
    ['701 become 699 and an ellipsis', 'ب'.repeat(701), `${'ب'.repeat(699)}…`],
    ['a pair split by the cut is left out whole', `${'ب'.repeat(698)}${emoji}ب`, `${'ب'.repeat(698)}…`],
    ['a pair ending just before the cut stays', `${'ب'.repeat(697)}${emoji}بب`, `${'ب'.repeat(697)}${emoji}…`],
    ['700 code units ending in a pair stay', `${'ب'.repeat(698)}${emoji}`, `${'ب'.repeat(698)}${emoji}`],
  ])('%s', (_case, text, cut) => {
    const result = cutToEmergencyCardLength(text);
    expect(result).toBe(cut);
    expect(result.length).toBeLessThanOrEqual(700);
    // The length and the expected string could both be right with half an emoji in them; this
    // fails if a lone half is left.
    expect(survivesUtf8(result)).toBe(true);
  });

  it('keeps an emoji in a long name whole in the card text', () => {
    // Counts the code units before the name, so that the emoji lands at index 698 of the whole
    // text even if the title or heading changes length.
    const nameStart = `${title}\nالاسم: `.length;
    // The emoji's first code unit falls on the last place before the ellipsis.
    const name = `${'س'.repeat(698 - nameStart)}${emoji}${'س'.repeat(50)}`;
    const text = emergencyCardText(emptyEmergencyCard({ name }), new Set([EmergencyField.name]));
    // The disclaimer comes last in the text, so a cut inside the name removes it too, and the text
    // ends with the ellipsis.
    expect(text).toBe(`${title}\nالاسم: ${'س'.repeat(698 - nameStart)}…`);
    expect(survivesUtf8(text)).toBe(true);
  });
});
