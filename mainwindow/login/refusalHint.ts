/** The hint of a sign-in screen when the service refuses for too many attempts or mails. */
import type { ApiResponse } from '../../cloud/api';
import { retryLaterText } from '../../core/utils/retryLater';

export const TOO_MANY_ATTEMPTS = '尝试次数过多';
export const TOO_MANY_MAILS = '邮件发送过于频繁';

/** The reason and when to try again for a refused reply; null for any other reply. */
export function refusalHint(response: ApiResponse, reason: string): string | null {
  return response.tooManyAttempts() ? retryLaterText(reason, response.extra.retryAfterMs) : null;
}
