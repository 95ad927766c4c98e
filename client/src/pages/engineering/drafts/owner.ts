import type { StorageService } from '@/shell/storage';

/**
 * The drafts of the new-site form are kept under the gateway id and the device numbers, and the
 * area code under one key: two forms open at once (the app in two tabs) would share them. The
 * form that last built them owns them; a form in another tab then uploads, saves or deletes
 * nothing of them, as they would be the other site's devices, or none.
 */
const OWNER_KEY = 'draftsOwner';
const TAB_KEY = 'kestrune-shell:tab';

/** This tab's id: kept in the tab's own storage, so that a reload keeps it and another tab has its own. */
export function tabId(session: Pick<Storage, 'getItem' | 'setItem'> = window.sessionStorage): string {
  let id = session.getItem(TAB_KEY);
  if (!id) {
    id = Math.random().toString(36).slice(2) + Date.now().toString(36);
    try {
      session.setItem(TAB_KEY, id);
    } catch {
      // The tab's storage full: this load still has its id.
    }
  }
  return id;
}

const ownerOf = (gatewayId: string, tab: string) => `${tab}|${gatewayId}`;

/** The form of this tab now builds the drafts of the site `gatewayId`. */
export function claimDrafts(storage: StorageService, gatewayId: string, tab = tabId()): void {
  storage.set(OWNER_KEY, ownerOf(gatewayId, tab));
}

/** Whether the drafts are still this tab's form's (drafts built before owners were kept count as its own). */
export function ownsDrafts(storage: StorageService, gatewayId: string, claimed: boolean, tab = tabId()): boolean {
  const owner = storage.get<string>(OWNER_KEY);
  // A form that claimed the drafts finds no owner only after another form took and removed them.
  return owner === ownerOf(gatewayId, tab) || (!claimed && owner === undefined);
}

/** Whether some form of this version has claimed the drafts (drafts of an earlier version have no owner). */
export function draftsClaimed(storage: StorageService): boolean {
  return storage.get<string>(OWNER_KEY) !== undefined;
}

/** The form has left and removed its drafts: nobody owns them. */
export function releaseDrafts(storage: StorageService): void {
  storage.remove(OWNER_KEY);
}

/** The toast of a form whose drafts another tab's form has taken. */
export const DRAFTS_ELSEWHERE = '该工程已在其他窗口打开，请重新扫码';
