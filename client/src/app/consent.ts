/** The privacy consent the shell asks for before the first page (consent version "1"). */
export const CONSENT_VERSION = '1';
const KEY = 'kestrune-shell:privacy-consent';

export function hasConsent(store: Pick<Storage, 'getItem'> = window.localStorage): boolean {
  return store.getItem(KEY) === CONSENT_VERSION;
}

export function giveConsent(store: Pick<Storage, 'setItem'> = window.localStorage): void {
  store.setItem(KEY, CONSENT_VERSION);
}
