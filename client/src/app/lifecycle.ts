import { shell } from '@/shell';
import { refreshSystemInfo } from '@/net/system';

/** The route a tapped notice opens. */
export const NOTICE_ROUTE = 'pages/alarmInformation/detail/detail';

/** Runs once when the app starts. */
export function onAppLaunch(): void {
  shell.log.info('App Launch');
}

export function onAppHide(): void {
  shell.log.info('App Hide');
}

/** Runs every time the app comes to the foreground, the first start included. */
export async function onAppShow(): Promise<void> {
  // 1. Device brand.
  void refreshSystemInfo().then(
    (info) => {
      shell.storage.set('brand', info.brand);
      shell.log.info('system info', info);
    },
    () => {},
  );
  // 2. Operating system.
  const osName = (await shell.system.getSystemInfo().catch(() => undefined))?.osName ?? 'Android';
  // 3. Push subscription.
  shell.push.register().then(
    ({ clientid }) => shell.storage.set('clientid', clientid),
    () => {},
  );
  // 4. Android: a pass-through message becomes a local notice.
  if (osName === 'Android') {
    shell.push.onTransmission((msg) => {
      shell.push.createLocalNotice({ title: msg.title, content: msg.data, payload: {} });
    });
  }
  // 5 and 7. Received messages; on iOS the notices are cleared 3 s later.
  shell.push.onReceive((msg) => {
    if (osName === 'iOS') {
      shell.push.createLocalNotice({ title: msg.title, content: msg.content, payload: 'LocalMSG', cover: false });
      setTimeout(() => shell.push.clearNotices(), 3000);
    }
    shell.push.createLocalNotice({ title: msg.title, content: msg.content, payload: msg.payload, cover: false });
  });
  // 6. A tapped notice opens the alarm's detail page.
  shell.push.onClick((notice) => {
    shell.nav.push(`/${NOTICE_ROUTE}`, { val: JSON.stringify(notice.content) });
  });
}
