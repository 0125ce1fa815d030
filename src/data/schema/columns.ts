import { customType, integer } from 'drizzle-orm/sqlite-core';

// Column builders shared by the app's tables.

/**
 * Date-times are whole seconds since the epoch, truncated toward zero, and
 * read back as a local date at that second: sub-second parts are dropped.
 */
export const dateTime = customType<{ data: Date; driverData: number }>({
  dataType: () => 'integer',
  toDriver: (value) => Math.trunc(value.getTime() / 1000),
  fromDriver: (value) => new Date(Number(value) * 1000),
});

export const idColumn = () => integer('id').primaryKey({ autoIncrement: true });

/** Booleans are 0 or 1; the DDL adds the CHECK. */
export const boolColumn = (name: string) => integer(name, { mode: 'boolean' });
