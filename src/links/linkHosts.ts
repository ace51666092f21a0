// Host names of the outside services whose links the app takes away from the web view. Bare
// hosts, compiled in; the navigation policy and the link launcher both read them from here.

/** eNamad, the trust-seal service: its links show the bundled seal instead. */
export const TRUST_SEAL_HOST = 'trustseal.enamad.ir';

export const WHATSAPP_SHORT_LINK_HOST = 'wa.me';
export const WHATSAPP_API_HOST = 'api.whatsapp.com';

export const TELEGRAM_SHORT_LINK_HOST = 't.me';
export const TELEGRAM_ALTERNATIVE_HOST_1 = 'telegram.me';
export const TELEGRAM_ALTERNATIVE_HOST_2 = 'telegram.dog';

/** Every host that serves Telegram's web links. */
export const TELEGRAM_HOSTS: readonly string[] = [
  TELEGRAM_SHORT_LINK_HOST,
  TELEGRAM_ALTERNATIVE_HOST_1,
  TELEGRAM_ALTERNATIVE_HOST_2,
];
