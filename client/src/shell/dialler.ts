/** The phone dialler. */
export interface DiallerService {
  /** Hands a number to the dialler; true when it was handed over, false when the number was refused. */
  dial(phoneNumber: string): Promise<boolean>;
}

/** Digits with the usual phone separators and prefixes: "+", "-", spaces, brackets, "*", "#", ",". */
const PHONE_NUMBER = /^\+?[0-9*#,\-() ]{1,40}$/;

export function isDiallable(phoneNumber: string): boolean {
  return PHONE_NUMBER.test(phoneNumber) && /[0-9]/.test(phoneNumber);
}

/** The "tel:" address of a number: separators other than "+", "*", "#" and "," are dropped. */
export function telUrl(phoneNumber: string): string {
  return `tel:${encodeURIComponent(phoneNumber.replace(/[\s\-()]/g, '')).replace(/%2B/g, '+').replace(/%2C/g, ',')}`;
}

/** Opens a "tel:" link, which the phone hands to its dialler. */
export function createBrowserDialler(): DiallerService {
  return {
    async dial(phoneNumber) {
      if (!isDiallable(phoneNumber)) return false;
      const link = document.createElement('a');
      link.href = telUrl(phoneNumber);
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      try {
        link.click();
        return true;
      } catch {
        return false;
      } finally {
        link.remove();
      }
    },
  };
}
