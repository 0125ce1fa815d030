export interface DialerLauncher {
  /** Opens the phone app on a tel: link; false when the platform refused. */
  call(phoneNumber: string): Promise<boolean>;
}

/** Only digits and a leading plus reach the link, so a stored text cannot shape another URL. */
export function telLink(phoneNumber: string): string | null {
  const digits = phoneNumber.replace(/[^0-9+]/g, '').replace(/(?!^)\+/g, '');
  return /^\+?[0-9]{3,15}$/.test(digits) ? `tel:${digits}` : null;
}
