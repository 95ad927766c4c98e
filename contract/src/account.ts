/** Login and user-centre records. */
export interface LoginRequest {
  company: string;
  user: string;
  passwd: string;
  type: number | string;
  cid: string;
  phonetype: string;
}

export interface LoginData {
  /** "fail" when the account or the password is wrong. */
  type?: string;
  token?: string;
  level?: number;
  workgroup?: string;
  workno?: string;
  name?: string;
  [key: string]: unknown;
}

export interface PhoneEntry {
  name: string;
  phone: string;
}

export interface AppVersionData {
  version: string;
}

/** A push message as the server's push stream sends it. */
export interface PushMessage {
  /** Notice title shown by the phone. */
  title: string;
  /** The notice content: for alarm notices the alarm record. */
  content: unknown;
  payload?: unknown;
}
