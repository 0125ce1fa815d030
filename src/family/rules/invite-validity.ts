// How long an invitation on the patient's screen stays valid, as its status
// line tells it. The relay keeps its own expiry; this is only what is shown.

const minuteMs = 60_000;

/** Whole minutes from now to the expiry, cut toward zero: 30 seconds past it still give 0. */
export function inviteMinutesLeft(expiresAt: Date, now: Date): number {
  // `|| 0` turns the -0 of a time just past the expiry into 0.
  return Math.trunc((expiresAt.getTime() - now.getTime()) / minuteMs) || 0;
}

/** Expired from one whole minute after `expiresAt` on. */
export function isInviteExpired(expiresAt: Date, now: Date): boolean {
  return inviteMinutesLeft(expiresAt, now) < 0;
}

export const expiredInviteStatus = 'انتهت الصلاحية — أنشئ دعوة جديدة';

/** The line under the code: the minutes it is still valid for (counting the one under way), or that it expired. */
export function inviteStatusLine(expiresAt: Date, now: Date): string {
  if (isInviteExpired(expiresAt, now)) return expiredInviteStatus;
  return `صالح لمرة واحدة • ينتهي خلال ${inviteMinutesLeft(expiresAt, now) + 1} دقيقة`;
}
