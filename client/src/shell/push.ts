import { reactive } from 'vue';

/** A message the push provider delivered. */
export interface PushReceived {
  title: string;
  content: unknown;
  payload: unknown;
}

/** A pass-through message (Android): its data only. */
export interface PushTransmission {
  title: string;
  data: unknown;
}

export interface LocalNotice {
  title?: string;
  content: unknown;
  payload?: unknown;
  /** Replace the earlier notices instead of adding to them. */
  cover?: boolean;
}

export interface PushService {
  /** Registers with the push provider; resolves with the client id. */
  register(): Promise<{ clientid: string }>;
  /** One handler per event: installing again replaces the earlier handler. */
  onTransmission(handler: (msg: PushTransmission) => void): void;
  onReceive(handler: (msg: PushReceived) => void): void;
  onClick(handler: (notice: { content: unknown; payload: unknown }) => void): void;
  createLocalNotice(notice: LocalNotice): void;
  clearNotices(): void;
}

/** A notice shown in the app when the system's notifications are not allowed. */
export interface InAppNotice {
  id: number;
  title: string;
  body: string;
  content: unknown;
  payload: unknown;
}

/** The in-app notice list; the app root draws it. */
export const noticeTray = reactive<{ notices: InAppNotice[] }>({ notices: [] });

/** The text a notice shows for its content. */
export function noticeBody(content: unknown): string {
  if (typeof content === 'string') return content;
  if (content && typeof content === 'object') {
    const c = content as Record<string, unknown>;
    const parts = ['devicename', 'equipmentname', 'eventdesc', 'time']
      .map((k) => c[k])
      .filter((v): v is string => typeof v === 'string' && v !== '');
    if (parts.length) return parts.join(' ');
    return Object.values(c)
      .filter((v): v is string => typeof v === 'string')
      .slice(0, 3)
      .join(' ');
  }
  return content === undefined || content === null ? '' : String(content);
}
