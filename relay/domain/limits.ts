// The relay's fixed rules on sizes, lifetimes and the shapes of what the phones send.

export const inviteLifetimeMs = 10 * 60_000;
export const maxCompanionsPerPatient = 5;
export const maxEventsPerUpload = 500;

export const eventIdMaxLength = 100;
export const graceMinutesRange = { min: 0, max: 24 * 60 } as const;
// Whole milliseconds since the epoch, within what a date can hold.
export const timeRange = { min: 0, max: 8_640_000_000_000_000 } as const;
// A sealed box is nonce + ciphertext + tag, at least 28 bytes (40 Base64 characters). Most
// payloads are a few hundred bytes, but a doctor's name or a specialty has no length limit on
// the phone, so one event may carry up to 12 KiB before the upload is refused whole.
export const sealedBoxLength = { min: 40, max: 16_384 } as const;

export const bodyLimits = {
  // A snapshot of 500 events is about 150 KiB with typical payloads; this leaves room for
  // long texts without letting one request grow without bound.
  events: 4 * 1024 * 1024,
  other: 8 * 1024,
} as const;

export const patterns = {
  codeHash: '^[0-9a-f]{64}$',
  // The sealed 32-byte family key: 60 bytes, so exactly 80 characters and never padding.
  wrappedKey: '^[A-Za-z0-9+/]{80}$',
  // Canonical standard Base64 with padding: the bits a padded group leaves over must be zero,
  // so one box has one spelling.
  sealedBox: '^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/][AQgw]==|[A-Za-z0-9+/]{2}[AEIMQUYcgkosw048]=)?$',
  // Printable ASCII without blanks: what the phones' ids are made of, and nothing a database
  // or a log could trip on (no NUL, no control characters).
  eventId: `^[\\x21-\\x7E]{1,${eventIdMaxLength}}$`,
} as const;
