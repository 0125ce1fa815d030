/*
 * Stores a user's health conditions, allergies and emergency contacts in the local database and
 * offers them as lists and as live streams. A save first validates the model, then normalises its
 * texts and finally inserts or updates, depending on whether the model has an id. Conditions are
 * the special case: their medication links live in a separate table, so saving them takes a
 * transaction, and reading them joins two selects in memory. Plain lists and streams share the
 * same row mappers and orderings, so both give the same shape. The providers at the end expose the
 * repository and one stream for each kind of record.
 */
import { asc, eq, inArray } from 'drizzle-orm';
import type { Clock } from '../../common/clock';
import { systemClock } from '../../common/clock';
import { streamProvider } from '../../common/container/container';
import { DateFormats } from '../../common/format/dates';
import { trimmedOrNull } from '../../common/format/text';
import type { ValueStream } from '../../common/stream';
import {
  ConditionKind,
  parseConditionKind,
  type Allergy,
  type EmergencyContact,
  type HealthCondition,
} from '../../records/model/health-profile';
import {
  normalizePhoneDigits,
  validateAllergy,
  validateEmergencyContact,
  validateHealthCondition,
} from '../../records/rules/health-profile-rules';
import type { AppDatabase, DatabaseHandle } from '../engine/database';
import { frozenDate } from '../rows/frozen-date';
import type {
  AllergiesCompanion,
  AllergyRow,
  EmergencyContactRow,
  EmergencyContactsCompanion,
  HealthConditionRow,
  HealthConditionsCompanion,
} from '../rows/types';
import {
  allergies,
  conditionMedications,
  emergencyContacts,
  healthConditions,
  medications,
  schema,
} from '../schema/tables';
import { repositoryProvider } from './repository-provider';
import {
  deleteById,
  ensureValid,
  insertOrUpdate,
  invalidDateMessage,
  isStorableDate,
  selectModels,
  watchModels,
} from './repository-support';

/**
 * A save without an id inserts, one with an id updates, and both resolve to the row's id. Invalid
 * input rejects before anything is written. Updating a missing condition rejects as well, whereas
 * a missing allergy or contact just gives its id back.
 */
export interface ProfileRepository {
  /** By id, each with the ids of its linked medications. */
  listConditionsWithMedications(): Promise<HealthCondition[]>;
  /** Writes the condition and replaces its links in one transaction; links to missing medications are dropped. */
  saveCondition(condition: HealthCondition): Promise<number>;
  /** Its links go with it; the medications stay. */
  deleteCondition(id: number): Promise<void>;
  listAllergies(): Promise<Allergy[]>;
  /** An update of a missing row writes nothing. */
  saveAllergy(allergy: Allergy): Promise<number>;
  deleteAllergy(id: number): Promise<void>;
  /** Stores the phone as digits only; an update of a missing row writes nothing. */
  saveEmergencyContact(contact: EmergencyContact): Promise<number>;
  deleteEmergencyContact(id: number): Promise<void>;
  /** Empties conditions, their links, allergies and contacts in one transaction. */
  wipeProfileData(): Promise<void>;
  watchConditionsWithMedications(): ValueStream<HealthCondition[]>;
  watchAllergies(): ValueStream<Allergy[]>;
  watchEmergencyContacts(): ValueStream<EmergencyContact[]>;
}

/**
 * Turns the stored day key back into a frozen Date, so a caller cannot alter a model that others
 * may hold. Kind texts that are not recognised are read as other. The set is passed on as it is,
 * not copied.
 */
function conditionFromRow(row: HealthConditionRow, medicationIds: ReadonlySet<number>): HealthCondition {
  return {
    id: row.id,
    kind: parseConditionKind(row.kind),
    customName: row.customName,
    diagnosedOn: row.diagnosedOn === null ? null : frozenDate(DateFormats.parseDateKey(row.diagnosedOn)),
    doctorName: row.doctorName,
    notes: row.notes,
    medicationIds,
  };
}

/**
 * Picks the model's fields by name, which keeps the row's creation time out of the result.
 */
function allergyFromRow(row: AllergyRow): Allergy {
  return { id: row.id, substance: row.substance, reaction: row.reaction, notes: row.notes };
}

function contactFromRow(row: EmergencyContactRow): EmergencyContact {
  return { id: row.id, name: row.name, relation: row.relation, phone: row.phone };
}

/**
 * Shared by the list and the stream of allergies, so both use the same order: rising id.
 */
const allergiesById = [asc(allergies.id)];
const contactsById = [asc(emergencyContacts.id)];

/**
 * The clock is passed in, so tests can fix it. It supplies the timestamps and the day against
 * which a diagnosis date is judged.
 */
export class LocalProfileRepository implements ProfileRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly now: Clock = systemClock,
  ) {}

  /**
   * Takes a handle instead of using the database field, so the same reading code serves a direct
   * call and the callback of watch. Two selects are joined here: the links are grouped by
   * condition first, then each row looks up its set.
   */
  private async listConditions(db: DatabaseHandle): Promise<HealthCondition[]> {
    const rows = await db.select(schema.healthConditions, { orderBy: [asc(healthConditions.id)] });
    const links = await db.select(schema.conditionMedications);
    const linked = new Map<number, Set<number>>();
    // Links (1, 5), (1, 7) and (2, 5) become 1 → {5, 7} and 2 → {5}.
    for (const link of links) {
      const ids = linked.get(link.conditionId);
      if (ids) ids.add(link.medicationId);
      else linked.set(link.conditionId, new Set([link.medicationId]));
    }
    // Conditions without links are not in the map and get a new empty set, so medicationIds is
    // never undefined.
    return rows.map((row) => conditionFromRow(row, linked.get(row.id) ?? new Set()));
  }

  listConditionsWithMedications(): Promise<HealthCondition[]> {
    return this.listConditions(this.database);
  }

  /**
   * Checks and normalises outside the transaction, then writes the row and its links inside it. If
   * any step in there throws, the row and its previous links stay as they were.
   */
  async saveCondition(condition: HealthCondition): Promise<number> {
    // Read once, so the future-date check, updatedAt and the createdAt of a new row all use the
    // same instant.
    const now = this.now();
    // The storable-date check is reached only if the validator has no complaint, so its more
    // specific messages win. It has to pass before toDateKey formats the date below.
    ensureValid(
      validateHealthCondition(condition, now) ??
        (condition.diagnosedOn === null || isStorableDate(condition.diagnosedOn) ? undefined : invalidDateMessage),
    );
    // createdAt is left out on purpose of these values and handed over separately below, so an
    // update keeps the stored one.
    const values: HealthConditionsCompanion = {
      kind: condition.kind,
      // A name typed before the kind was changed away from "other" is not kept.
      customName: condition.kind === ConditionKind.other ? trimmedOrNull(condition.customName) : null,
      diagnosedOn: condition.diagnosedOn === null ? null : DateFormats.toDateKey(condition.diagnosedOn),
      doctorName: trimmedOrNull(condition.doctorName),
      notes: trimmedOrNull(condition.notes),
      updatedAt: now,
    };
    // Copied into an array because inArray takes a list, and before the transaction, so later
    // changes to the caller's set have no effect.
    const wanted = [...condition.medicationIds];
    return this.database.transaction(async (tx) => {
      // Comes first because the links need the id, which for a new condition exists only after the
      // insert. With missingMessage given, an update that finds no row throws here, before any
      // link is touched.
      const id = await insertOrUpdate(tx, schema.healthConditions, condition.id, values, {
        createdAt: () => now,
        missingMessage: 'الحالة غير موجودة',
      });
      // Removes all old links, so the inserts below cannot collide with them. For a new condition
      // this matches nothing.
      await tx.delete(schema.conditionMedications, eq(conditionMedications.conditionId, id));
      // With no medications wanted, the delete above has already done the whole job.
      if (wanted.length > 0) {
        // Keeps just the ids that exist: wanted [3, 53] with only medication 3 stored gives one
        // link. Inserting 53 as well would violate the foreign key and undo the entire save.
        // Looking them up inside the transaction ties the check to the insert that follows.
        const found = await tx.select(schema.medications, {
          where: inArray(medications.id, wanted),
          orderBy: [asc(medications.id)],
        });
        await tx.insertAll(
          schema.conditionMedications,
          found.map((medication) => ({ conditionId: id, medicationId: medication.id })),
        );
      }
      return id;
    });
  }

  deleteCondition(id: number): Promise<void> {
    return deleteById(this.database, schema.healthConditions, id);
  }

  async listAllergies(): Promise<Allergy[]> {
    return selectModels(this.database, schema.allergies, { orderBy: allergiesById }, allergyFromRow);
  }

  /**
   * Passes no missingMessage, so an update of a deleted allergy resolves to the given id instead
   * of throwing. The clock is passed as a function, to be called when a row is created.
   */
  async saveAllergy(allergy: Allergy): Promise<number> {
    ensureValid(validateAllergy(allergy));
    const values: AllergiesCompanion = {
      substance: allergy.substance.trim(),
      reaction: trimmedOrNull(allergy.reaction),
      notes: trimmedOrNull(allergy.notes),
    };
    return insertOrUpdate(this.database, schema.allergies, allergy.id, values, { createdAt: this.now });
  }

  deleteAllergy(id: number): Promise<void> {
    return deleteById(this.database, schema.allergies, id);
  }

  /**
   * Validation sees the phone as typed; the digits are normalised afterwards, for storage. As with
   * allergies, a missing row is not an error.
   */
  async saveEmergencyContact(contact: EmergencyContact): Promise<number> {
    ensureValid(validateEmergencyContact(contact));
    const values: EmergencyContactsCompanion = {
      name: contact.name.trim(),
      relation: trimmedOrNull(contact.relation),
      phone: normalizePhoneDigits(contact.phone),
    };
    return insertOrUpdate(this.database, schema.emergencyContacts, contact.id, values, { createdAt: this.now });
  }

  deleteEmergencyContact(id: number): Promise<void> {
    return deleteById(this.database, schema.emergencyContacts, id);
  }

  /**
   * One transaction, so either all four tables are emptied or none is, and streams do not show a
   * half-wiped profile. Medications are not part of it.
   */
  async wipeProfileData(): Promise<void> {
    await this.database.transaction(async (tx) => {
      // Links go before the conditions they point to, so no link is left referring to a deleted
      // row.
      await tx.delete(schema.conditionMedications);
      await tx.delete(schema.healthConditions);
      await tx.delete(schema.allergies);
      await tx.delete(schema.emergencyContacts);
    });
  }

  /**
   * The table list decides which writes cause a new read, and each read runs listConditions on the
   * handle it is given.
   */
  watchConditionsWithMedications(): ValueStream<HealthCondition[]> {
    // Deleting a medication cascades to its links and so refreshes this stream too.
    return this.database.watch([schema.healthConditions, schema.conditionMedications], (db) => this.listConditions(db));
  }

  watchAllergies(): ValueStream<Allergy[]> {
    return watchModels(this.database, schema.allergies, { orderBy: allergiesById }, allergyFromRow);
  }

  watchEmergencyContacts(): ValueStream<EmergencyContact[]> {
    return watchModels(this.database, schema.emergencyContacts, { orderBy: contactsById }, contactFromRow);
  }
}

/**
 * Typed as the interface, so users of the provider do not depend on the local implementation.
 */
export const profileRepositoryProvider = repositoryProvider<ProfileRepository>(
  LocalProfileRepository,
  'profileRepositoryProvider',
);

/**
 * Takes the repository from its provider rather than building one, so the streams here and direct
 * callers work with the same provided repository.
 */
export const conditionsStreamProvider = streamProvider<HealthCondition[]>(
  (ref) => ref.watch(profileRepositoryProvider).watchConditionsWithMedications(),
  { name: 'conditionsStreamProvider' },
);

export const allergiesStreamProvider = streamProvider<Allergy[]>(
  (ref) => ref.watch(profileRepositoryProvider).watchAllergies(),
  { name: 'allergiesStreamProvider' },
);

export const emergencyContactsStreamProvider = streamProvider<EmergencyContact[]>(
  (ref) => ref.watch(profileRepositoryProvider).watchEmergencyContacts(),
  { name: 'emergencyContactsStreamProvider' },
);
