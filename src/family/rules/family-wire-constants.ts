// Fixed texts that every phone of the family service must share. A change
// here makes every invitation in flight unreadable and every code hash
// unknown to the relay: once released, they never change.

/** HKDF salt of the wrap key that seals the family key inside an invitation. */
export const wrapKeySalt = 'qorvin-kesto-r7x';

/** HKDF info label of the wrap key: exactly 4 ASCII characters. */
export const wrapKeyInfo = 'vfk1';

/** Joined before the invite code when it is hashed for the relay: exactly 14 ASCII characters. */
export const inviteHashPrefix = 'velana-invite:';
