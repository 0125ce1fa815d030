// What a companion may see, as the phones exchange it and as the relay stores it:
// one bit per flag, so the feed can filter events with a single bitwise test in SQL.

export interface SharingPermissions {
  readonly dose: boolean;
  readonly measure: boolean;
  readonly appt: boolean;
  readonly share: boolean;
}

export const permissionBits = { dose: 1, measure: 2, appt: 4, share: 8 } as const satisfies Record<
  keyof SharingPermissions,
  number
>;

const flags = Object.keys(permissionBits) as readonly (keyof SharingPermissions)[];

export function permissionsToBits(perms: SharingPermissions): number {
  return flags.reduce((bits, flag) => (perms[flag] ? bits | permissionBits[flag] : bits), 0);
}

export function bitsToPermissions(bits: number): SharingPermissions {
  return {
    dose: (bits & permissionBits.dose) !== 0,
    measure: (bits & permissionBits.measure) !== 0,
    appt: (bits & permissionBits.appt) !== 0,
    share: (bits & permissionBits.share) !== 0,
  };
}

// Each event kind is stored as the bit of the permission that lets a companion see it.
export const eventKindBits = {
  dose: permissionBits.dose,
  measurement: permissionBits.measure,
  appointment: permissionBits.appt,
  reading: permissionBits.share,
} as const;

export type EventKind = keyof typeof eventKindBits;

export const eventKinds = Object.keys(eventKindBits) as readonly EventKind[];

export function kindFromBit(bit: number): EventKind {
  const kind = eventKinds.find((name) => eventKindBits[name] === bit);
  if (!kind) throw new Error(`no event kind has the bit ${bit}`);
  return kind;
}
