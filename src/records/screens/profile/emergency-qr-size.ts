/** Drawn size of the emergency QR code; a full card read back from a phone screen needs at least this. */
export const emergencyQrSize = 240;
/** The white around the code: the card's margin and the code's own quiet zone, which a scanner needs. */
export const emergencyQrFrame = 12 + 10;
