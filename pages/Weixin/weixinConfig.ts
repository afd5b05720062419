/** Where "前往微信公众号" goes: the official-account platform's web site. */
export const OFFICIAL_ACCOUNT_PLATFORM_URL = 'https://mp.weixin.qq.com/';
