// The store hands out dates nobody can change: a row's or a model's date is
// shared by everyone who holds the row or the model, so changing it in one
// place would change it for all of them.

const setters = [
  'setDate',
  'setFullYear',
  'setHours',
  'setMilliseconds',
  'setMinutes',
  'setMonth',
  'setSeconds',
  'setTime',
  'setUTCDate',
  'setUTCFullYear',
  'setUTCHours',
  'setUTCMilliseconds',
  'setUTCMinutes',
  'setUTCMonth',
  'setUTCSeconds',
  'setYear',
] as const;

// date-fns builds its results with `date[Symbol.for('constructDateFrom')]` when a date has it,
// and with the date's own constructor otherwise: its results must be plain, changeable dates.
const constructDateFrom = Symbol.for('constructDateFrom');

/** A date whose setters throw; everything else, `instanceof Date` included, is a Date's. */
export class FrozenDate extends Date {
  constructor(time: number) {
    super(time);
    Object.freeze(this);
  }

  [constructDateFrom](value: Date | number | string): Date {
    return new Date(value instanceof Date ? value.getTime() : value);
  }
}

for (const name of setters) {
  Object.defineProperty(FrozenDate.prototype, name, {
    value(this: Date): never {
      throw new TypeError(`A date handed out by the data store cannot be changed (${name})`);
    },
    writable: false,
    enumerable: false,
    configurable: false,
  });
}

/** `date` itself when it is frozen already, else a frozen copy of it. */
export function frozenDate(date: Date): FrozenDate {
  return date instanceof FrozenDate ? date : new FrozenDate(date.getTime());
}

/** As {@link frozenDate}, passing null through. */
export function frozenDateOrNull(date: Date | null): FrozenDate | null {
  return date === null ? null : frozenDate(date);
}
