import type { StorageService } from '@/shell/storage';
import type { NavigationService } from '@/shell/navigation/types';

/**
 * Another tab of the app signed in as someone else, or signed out: the pages of this tab belong
 * to the session they were opened in, and a tap there would act under the other account while
 * showing this one's data. They close, and the login page goes on with whatever session is
 * stored now (the home page for a new sign-in).
 */
export function followOtherTabsSession(storage: StorageService, nav: Pick<NavigationService, 'relaunch' | 'stack'>): void {
  let shown = storage.get<string>('token') ?? '';
  storage.subscribe((key, fromOtherTab) => {
    if (key !== 'token' && key !== null) return;
    const token = storage.get<string>('token') ?? '';
    const changed = token !== shown;
    shown = token;
    // Before the first page (the privacy consent still open) there is nothing to close.
    if (fromOtherTab && changed && nav.stack.length > 0) nav.relaunch('/pages/login/login');
  });
}
