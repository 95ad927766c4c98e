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
 * Whether the login button becomes active after an input changed: only in
 * account mode with both fields typed. Once active it stays active.
 */
export function nextIsOk(isOk: boolean, isAcount: boolean, form: LoginForm): boolean {
  return isOk || (isAcount && form.acount !== '' && form.password !== '');
}
