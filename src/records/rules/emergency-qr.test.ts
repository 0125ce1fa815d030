/*
 * Checks how the QR section picks one of its three states, and how a selection of consented fields
 * is toggled and named. The first group hands a card, the stored consent and the selection being
 * edited, or null, to one function and compares the returned state. The second group works on
 * field sets alone. Set equality ignores insertion order, so tests that care about order spread
 * the set into an array first.
 */
import { describe, expect, it } from 'vitest';
import { BloodType } from '../model/blood-type';
import { EmergencyField } from '../model/emergency-field';
import { allergy, emptyEmergencyCard } from '../testing/profile-fixtures';
import {
  consentedFieldsLine,
  defaultEmergencyQrFields,
  emergencyQrSection,
  emergencyQrTexts,
  toggleEmergencyField,
} from './emergency-qr';

/**
 * Both texts are spelled out here, so a change in the wording held by the code fails the
 * comparisons below.
 */
const title = 'بطاقة طبية للطوارئ (فيلانا)';
const disclaimer = 'المعلومات أدخلها صاحب البطاقة وليست وثيقة طبية رسمية.';
const fields = (...names: EmergencyField[]) => new Set<EmergencyField>(names);
/**
 * The card has a name and an allergy, so a code built with consent for allergies alone also shows
 * that the name stays out.
 */
const card = emptyEmergencyCard({ name: 'أحمد', allergies: [allergy('البنسلين')] });

describe('emergencyQrSection', () => {
  // A name alone does not make a card worth showing: the hint wins although consent for the name
  // is stored, because emptiness is checked before consent.
  it('shows the hint on an empty card, even with a consent stored', () => {
    expect(emergencyQrSection(emptyEmergencyCard({ name: 'أحمد' }), fields(EmergencyField.name), null)).toEqual({
      kind: 'emptyCardHint',
      text: emergencyQrTexts.emptyCardHint,
    });
  });

  // An empty consent set counts as no consent, so the first row gets the defaults and nothing to
  // cancel back to. In the second row the edited selection of two fields wins over the stored one
  // of a single field, which makes cancelling meaningful.
  it.each<[string, Set<EmergencyField>, Set<EmergencyField> | null, Set<EmergencyField>, boolean]>([
    ['without a consent: the default fields, no cancel', fields(), null, fields(...defaultEmergencyQrFields), false],
    [
      'while changing a consent: the selection being edited, with cancel',
      fields(EmergencyField.allergies),
      fields(EmergencyField.allergies, EmergencyField.name),
      fields(EmergencyField.allergies, EmergencyField.name),
      true,
    ],
  ])('opens the consent panel %s', (_case, consented, editing, initialFields, cancellable) => {
    expect(emergencyQrSection(card, consented, editing)).toEqual({ kind: 'consentPanel', initialFields, cancellable });
  });

  it('shows the code of the consented fields only, with the line naming them', () => {
    expect(emergencyQrSection(card, fields(EmergencyField.allergies), null)).toEqual({
      kind: 'qrCode',
      text: `${title}\nالحساسية: البنسلين\n${disclaimer}`,
      fields: fields(EmergencyField.allergies),
      includesLine: 'يتضمن: الحساسية',
    });
  });

  // The allergy on the card must not leak in: consent covers the blood type alone, which this card
  // lacks, so no line stands between title and disclaimer.
  it('codes only the title and the disclaimer when the consented fields have no items', () => {
    const section = emergencyQrSection(card, fields(EmergencyField.bloodType), null);
    expect(section).toMatchObject({ kind: 'qrCode', text: `${title}\n${disclaimer}` });
  });

  it('codes a confirmed blood type once it is on the card', () => {
    // A spread copy keeps the shared card without a blood type for the other tests.
    const withBloodType = { ...card, bloodType: BloodType.abNeg };
    const section = emergencyQrSection(withBloodType, fields(EmergencyField.bloodType), null);
    expect(section).toMatchObject({ text: `${title}\nفصيلة الدم: AB-\n${disclaimer}` });
  });
});

describe('the consented fields', () => {
  it('are named in the order of the card, however they were ticked', () => {
    // Each step re-sorts the set: contacts, then name and contacts, then name, medications and
    // contacts. Ticking order is therefore lost on purpose of the function, not of the card.
    const ticked = [EmergencyField.contacts, EmergencyField.name, EmergencyField.medications].reduce(
      toggleEmergencyField,
      fields(),
    );
    expect([...ticked]).toEqual([EmergencyField.name, EmergencyField.medications, EmergencyField.contacts]);
    expect(consentedFieldsLine(ticked)).toBe('يتضمن: الاسم، الأدوية الحالية، أرقام الأقارب');
  });

  it('lose a field when it is unticked, without changing the selection given', () => {
    const selection = fields(EmergencyField.conditions, EmergencyField.allergies);
    // Toggling works on a copy. If it deleted from its argument, the size checked next would be 1.
    expect([...toggleEmergencyField(selection, EmergencyField.conditions)]).toEqual([EmergencyField.allergies]);
    expect(selection.size).toBe(2);
  });
});
