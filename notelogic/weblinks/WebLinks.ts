/**
 * The one table of the service's web pages that the application opens in the system browser.
 * Every address is the service's web address followed by a path.
 */
import { env } from '../../core/config/env';

/**
 * Adds no separator, so each path must bring its own leading slash: '/guide' is appended to
 * `env.webHost` as it stands.
 */
const page = (path: string) => `${env.webHost}${path}`;

/**
 * The entries are getters, so `env.webHost` is read at each access and not once when the module
 * loads. Freezing prevents entries from being replaced or added, while the getters still compute
 * their value.
 */
export const WebLinks = Object.freeze({
  get webHome(): string {
    return env.webHost;
  },
  get guide(): string {
    return page('/guide');
  },
  get howtosearch(): string {
    return page('/howtosearch');
  },
  get weixingzh(): string {
    return page('/weixingzh');
  },
  get gzh(): string {
    return page('/gzh');
  },
  get qmd(): string {
    return page('/qmd');
  },
  get qmdcheatsheet(): string {
    return page('/qmdcheatsheet');
  },
  get desktopapp(): string {
    return page('/desktopapp');
  },
  changelog: Object.freeze({
    // `Object.freeze` is shallow, so this nested group is frozen by its own call; its `desktopapp`
    // is a different page from the outer one of that name.
    get desktopapp(): string {
      return page('/changelog/desktopapp');
    },
    get mobileapp(): string {
      return page('/changelog/mobileapp');
    },
  }),
  get masDownloadUrl(): string {
    return page('/download/mas');
  },
  get commonTag(): string {
    return page('/commonTag');
  },
  get community(): string {
    return page('/community');
  },
  get privacypolicy(): string {
    return page('/privacy/policy');
  },
  get servicepolicy(): string {
    return page('/service/policy');
  },
  get privateLinkPolicy(): string {
    return page('/privatelink/policy');
  },
  get howtofindpassword(): string {
    return page('/howtofindpassword');
  },
  get templateHub(): string {
    return page('/templateHub');
  },
  get templateHubGuide(): string {
    return page('/templateHubGuide');
  },
});

export default WebLinks;
