import { nextTick, onBeforeUnmount, ref } from 'vue';
import type { SensorTypeRow } from '@kestrune/contract';
import { onLoad, onShow, shell } from '@/shell';
import { getSensorCfg, getSensorType, getSiteInfoAll } from '@/net/siteConfig';
import type { DraftOwner } from '../drafts/keys';
import { addPoint, clearInfo, deleteRow, mergeConfig } from '../drafts/merge';
import { readDraft, writeDraft } from '../drafts/store';
import { reportFault } from '@/app/faults';
import {
  CATEGORIES,
  categoryOf,
  emptyDraft,
  emptyRows,
  isRecord,
  parseJson,
  toDraftConfig,
  valueText,
  type Draft,
  type DraftConfig,
  type DraftPoint,
  type DraftRows,
  type PointRow,
} from '../drafts/types';

const BOTTOM = Number.MAX_SAFE_INTEGER;

/**
 * The data-point pages of a device ("dev") and of the site itself ("site"):
 * the draft read on every show, the rows the panels show, additions,
 * deletions, sensor merges and scanned configurations, each written back at once.
 */
export function usePointPage(owner: DraftOwner) {
  const title = ref('');
  const suffix = ref('');
  const draft = ref<Draft>(emptyDraft());
  /** What the three panels show; they take the draft's rows at the timed steps. */
  const panelRows = ref<DraftRows>(emptyRows());
  const currentTab = ref(0);
  const sensorTypes = ref<SensorTypeRow[]>([]);
  const sheetOpen = ref(false);
  let stored = false;
  let loaded = false;

  /**
   * The page has closed (its back arrow has saved its draft): a reply still on its way writes no
   * draft (the keys may belong to a form opened since, or have been discarded with the form's
   * drafts) and scrolls no page.
   */
  let gone = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, fn: () => void) => {
    if (gone) return;
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
  onBeforeUnmount(() => {
    gone = true;
    timers.forEach(clearTimeout);
  });

  const takeRows = () => {
    const rows = emptyRows();
    for (const c of CATEGORIES) rows[c] = draft.value.rows[c].map((r) => ({ ...r }));
    panelRows.value = rows;
  };
  const scrollToBottom = () => void nextTick(() => later(200, () => shell.nav.pageScrollTo(BOTTOM)));
  /** The draft as this page last read or wrote it (JSON), to notice a write by another page. */
  let seen: string | undefined;
  const save = () => {
    try {
      writeDraft(shell.storage, owner, suffix.value, draft.value);
    } catch (err) {
      // Not stored (the storage full): the user is told, and the page goes back to the draft
      // that is stored, so that it shows nothing that would not be uploaded.
      reportFault(err, 'point page');
      const kept = readDraft(shell.storage, owner, suffix.value);
      draft.value = kept ?? emptyDraft();
      seen = kept && JSON.stringify(kept);
      takeRows();
      return;
    }
    seen = JSON.stringify(draft.value);
    stored = true;
  };
  /**
   * Takes in a draft another page wrote while this one was open: the configuration of a device
   * kind that arrived after its page was opened (that write keeps the points added here).
   * Without this, the page's next write would put its older copy back over it.
   */
  const sync = () => {
    const now = readDraft(shell.storage, owner, suffix.value);
    const text = now && JSON.stringify(now);
    if (now && text !== seen) {
      draft.value = now;
      seen = text;
      stored = true;
    }
  };

  const loadSensorTypes = () => {
    void getSensorType().then((reply) => {
      sensorTypes.value = Array.isArray(reply.data) ? reply.data : [];
    });
  };

  onLoad((query) => {
    const val = parseJson(query.val);
    if (!isRecord(val)) return;
    loaded = true;
    if (owner === 'dev') {
      title.value = valueText(val.type);
      suffix.value = valueText(val.no);
      loadSensorTypes();
    } else {
      const info = toDraftConfig({ info: val }).info;
      title.value = valueText(info.Name?.value);
      suffix.value = valueText(info.SiteId?.value);
    }
  });

  onShow(() => {
    if (!loaded) return;
    const read = readDraft(shell.storage, owner, suffix.value);
    seen = read ? JSON.stringify(read) : undefined;
    if (read) {
      draft.value = read;
      stored = true;
      later(100, takeRows);
    } else if (owner === 'site' && suffix.value) {
      void getSiteInfoAll({ id: suffix.value }).then((reply) => {
        if (gone) return;
        const site = reply.data?.site?.[0];
        if (!isRecord(site)) return;
        draft.value = mergeConfig(clearInfo(draft.value), 'site', toDraftConfig(site));
        save();
        later(500, takeRows);
      });
    }
    if (owner === 'site') loadSensorTypes();
  });

  /** After a sensor or scanned merge: device panels at once with a scroll, site panels 500 ms later. */
  function merged(source: DraftConfig, replaceAll: boolean): void {
    sync();
    if (replaceAll) clearInfo(draft.value);
    mergeConfig(draft.value, owner, source);
    save();
    if (owner === 'dev') {
      takeRows();
      scrollToBottom();
    } else {
      later(500, takeRows);
    }
  }

  function handleAdd(category: number, row: PointRow, entry: DraftPoint): void {
    sync();
    addPoint(draft.value, categoryOf(category), row, entry);
    save();
    takeRows();
    scrollToBottom();
  }

  function handleDelete(category: number, index: number): void {
    // The row is the one the panel showed, at its position (two rows may share an id); found
    // again by id should the draft have changed under it.
    const cat = categoryOf(category);
    const id = panelRows.value[cat][index]?.id;
    sync();
    const list = draft.value.rows[cat];
    const at = id !== undefined && list[index]?.id === id ? index : list.findIndex((r) => r.id === id);
    if (at < 0) return;
    deleteRow(draft.value, cat, at);
    save();
    takeRows();
  }

  function handleEdit(row: PointRow, index: number, category: number): void {
    const query: Record<string, string> = {
      val: JSON.stringify(row),
      index: String(index),
      type: String(category),
      no: suffix.value,
      ediTtype: owner,
    };
    if (owner === 'site') query.key = row.id === 'DeviceType' ? 'lable' : '';
    shell.nav.push(owner === 'dev' ? '/pages/engineering/edit/edit' : '/pages/engineering/siteEdit/edit/edit', query);
  }

  function handleTab(i: number): void {
    currentTab.value = i;
    takeRows();
  }

  function handleSensor(index: number): void {
    const kind = sensorTypes.value[index];
    sheetOpen.value = false;
    if (!kind) return;
    if (owner === 'site') scrollToBottom();
    void getSensorCfg({ type: kind.type }).then((reply) => {
      if (gone) return;
      const cfg = parseJson(Array.isArray(reply.data) ? reply.data[0]?.cfg : undefined);
      if (isRecord(cfg)) merged(toDraftConfig(cfg), false);
    });
  }

  async function handleScan(): Promise<void> {
    const scanned = await shell.scanner.scan();
    if (!scanned || gone) return;
    if (scanned.scanType !== 'QR_CODE') {
      shell.ui.toast({ title: '请重新扫码', icon: 'none' });
      return;
    }
    // Only a point configuration is merged. Another code (a site's own code is the one users
    // scan most) holds none of its maps, and on the site page, where a scan replaces all
    // three categories, it would wipe the draft; so it counts as a text that is no
    // configuration, and the draft stays as it was.
    const cfg = parseJson(scanned.result);
    if (isRecord(cfg) && (isRecord(cfg.info) || isRecord(cfg.yc) || isRecord(cfg.yx))) merged(toDraftConfig(cfg), owner === 'site');
  }

  /** The back arrow: the draft is written (where there is one) before the page goes. */
  function handleBack(): void {
    sync();
    if (stored) save();
  }

  return {
    title,
    panelRows,
    currentTab,
    sensorTypes,
    sheetOpen,
    handleAdd,
    handleDelete,
    handleEdit,
    handleTab,
    handleSensor,
    handleScan,
    handleBack,
  };
}
