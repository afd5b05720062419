import { PRODUCTION_WEB_DOMAIN } from '../config/env';

/** Where feedback mails go: a deployment value on the service's web domain. */
export function feedbackMailAddress(): string {
  return `feedback@${PRODUCTION_WEB_DOMAIN}`;
}
