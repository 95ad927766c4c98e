/** The login form's fields: the page has no company field, so `company` stays empty. */
export interface LoginForm {
  company: string;
  acount: string;
  password: string;
  phone: string;
  code: string;
}

export function emptyLoginForm(): LoginForm {
  return { company: '', acount: '', password: '', phone: '', code: '' };
}

/**
 * Whether the login button is active: only while, in account mode, both the
 * account and the password are typed. Clearing a field or switching to the
 * phone-number mode makes it inactive again, so no login goes out with empty
 * credentials or with fields the user no longer sees.
 */
export function loginReady(isAcount: boolean, form: LoginForm): boolean {
  return isAcount && form.acount !== '' && form.password !== '';
}
