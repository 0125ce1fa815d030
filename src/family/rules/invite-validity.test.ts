/*
 * Pins the minutes left, the expiry and the status line to one another around a fixed expiry time.
 */
import { describe, expect, it } from 'vitest';
import { inviteMinutesLeft, inviteStatusLine, isInviteExpired } from './invite-validity';

const expiresAt = new Date(Date.UTC(2031, 2, 5, 9, 10));
/**
 * Negative seconds lie before the expiry, positive ones after it.
 */
const at = (secondsFromExpiry: number) => new Date(expiresAt.getTime() + secondsFromExpiry * 1000);

describe('the validity an invitation shows', () => {
  // At -599 seconds, 9.98 minutes are cut to 9 and the line adds the minute under way: 10.
  it.each<[string, number, number, string]>([
    ['ten minutes before', -600, 10, 'صالح لمرة واحدة • ينتهي خلال 11 دقيقة'],
    ['9 minutes 59 seconds before', -599, 9, 'صالح لمرة واحدة • ينتهي خلال 10 دقيقة'],
    ['9 minutes 30 seconds before', -570, 9, 'صالح لمرة واحدة • ينتهي خلال 10 دقيقة'],
    ['30 seconds before', -30, 0, 'صالح لمرة واحدة • ينتهي خلال 1 دقيقة'],
    ['30 seconds after: still valid, cut toward zero', 30, 0, 'صالح لمرة واحدة • ينتهي خلال 1 دقيقة'],
    ['60 seconds after', 60, -1, 'انتهت الصلاحية — أنشئ دعوة جديدة'],
    ['61 seconds after', 61, -1, 'انتهت الصلاحية — أنشئ دعوة جديدة'],
  ])('%s', (_, seconds, minutes, line) => {
    // toBe tells -0 from 0, so the row 30 seconds after the expiry also guards the `|| 0`.
    expect(inviteMinutesLeft(expiresAt, at(seconds))).toBe(minutes);
    expect(isInviteExpired(expiresAt, at(seconds))).toBe(minutes < 0);
    expect(inviteStatusLine(expiresAt, at(seconds))).toBe(line);
  });
});
