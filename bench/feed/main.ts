// The home page with its alarm feed, mounted as the page stack mounts it (inside its page context,
// in the page scroller, on the test shell whose scripted getEvent replies go through serverRequest).
// The bench fills the feed page by page through the page's own paging to 500 rows, then times the
// next page of 10: from the page's reach-bottom event to the painted frame.
import { createApp, defineComponent, h, provide, type App } from 'vue';
import 'vant/es/style/base.css';
import '@/styles.css';
import IndexPage from '@/pages/index/index.vue';
import { createPageContext, emit, PAGE_CONTEXT, type PageContext } from '@/shell/navigation/page';
import { createTestShell } from '@/shell/testing';
import type { AlarmEvent } from '@/net/monitoringRecords';

const PAGE_SIZE = 10;
const FILLED = 500;
const SITES = ['城东1号配电站', '城东2号配电站', '城西开闭所', '滨江环网柜', '高新区箱变'];
const FAULTS = ['A相温度越限', '柜门打开', '烟感告警', '电缆头温度越限', '零序过流'];

const t = createTestShell({ storage: { token: 'bench' } }).install();

/** The rows of one feed page, as getEvent returns them. */
function feedPage(page: number): AlarmEvent[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = page * PAGE_SIZE + i;
    const handled = n % 3 === 0;
    const minute = String(59 - (n % 60)).padStart(2, '0');
    return {
      id: 100000 - n,
      devicename: SITES[n % SITES.length],
      equipmentname: `${(n % 12) + 1}#出线柜`,
      no: String((n % 12) + 1),
      time: `2026-12-${String(22 - Math.floor(n / 60) % 20).padStart(2, '0')} 10:${minute}:00`,
      finishtime: handled ? `2026-12-22 11:${minute}:00` : '',
      eventtype: handled ? 3 : 1,
      devicetype: String((n % 13) + 1),
      eventdesc: FAULTS[n % FAULTS.length],
      type: n % 2,
      datatype: '',
    };
  });
}
const answer = (page: number) => t.reply('/getEvent.do', { body: { code: 10, data: feedPage(page), message: '', msg: '' } });

let app: App | undefined;
let ctx: PageContext | undefined;
/** The rows the feed holds (the windowed list renders only those near the viewport). */
const rowCount = () => Number(document.querySelector<HTMLElement>('.feed .windowed-list')?.dataset.count ?? 0);
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function waitForRows(n: number): Promise<void> {
  while (rowCount() !== n) await turn();
}

/** Mounts the home page afresh and pages its feed up to 500 rows; the page scroller ends at the bottom. */
async function fill(): Promise<void> {
  app?.unmount();
  const page = createPageContext('pages/index/index', {});
  ctx = page;
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, page);
      return () => h('div', { class: 'k-page', id: 'scroller' }, [h(IndexPage)]);
    },
  });
  app = createApp(Host);
  app.mount('#app');
  answer(0);
  emit(page, 'load', {});
  emit(page, 'show');
  await waitForRows(PAGE_SIZE);
  for (let p = 1; p < FILLED / PAGE_SIZE; p++) {
    answer(p);
    emit(page, 'reachBottom');
    await waitForRows((p + 1) * PAGE_SIZE);
  }
  const scroller = document.getElementById('scroller') as HTMLElement;
  scroller.scrollTop = scroller.scrollHeight;
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Waits for the next frame; gives when its callbacks began and when it had been painted (a task
 * posted from its callback runs once it is done).
 */
function nextPaint(): Promise<{ begun: number; painted: number }> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const begun = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ begun, painted: performance.now() });
      channel.port2.postMessage(null);
    });
  });
}

interface AppendRun {
  patched: number;
  painted: number;
  /** To the painted frame in which the appended rows that lie in the viewport are drawn. */
  drawn: number;
  /** That frame's own time, from its start to painted (0 when it is the first frame). */
  drawFrame: number;
  rows: number;
}

/**
 * At the start of a frame, sends the page's reach-bottom event (the next page is answered at once);
 * times the DOM patch (the first mutation in the feed), the frame after it has been painted (a task
 * posted from the frame's callback runs once the frame's style, layout and paint are done), and the
 * frame in which the first appended row, which the bench's scroll position puts in the viewport, is drawn.
 */
function appendPage(): Promise<AppendRun> {
  const page = ctx;
  if (!page) return Promise.reject(new Error('fill the feed first'));
  answer(FILLED / PAGE_SIZE);
  const feed = document.querySelector('.feed') as HTMLElement;
  const firstAppended = () => feed.querySelector(`[data-index="${FILLED}"]`) !== null;
  return new Promise((resolve, reject) => {
    requestAnimationFrame(() => {
      let patched = 0;
      const observer = new MutationObserver(() => {
        if (!patched) patched = performance.now();
      });
      observer.observe(feed, { childList: true, subtree: true, attributes: true });
      const channel = new MessageChannel();
      const t0 = performance.now();
      channel.port1.onmessage = async () => {
        const painted = performance.now();
        observer.disconnect();
        let drawn = { begun: painted, painted };
        for (let frames = 0; !firstAppended(); frames++) {
          if (frames === 10) return reject(new Error('the appended rows were not drawn within 10 frames'));
          drawn = await nextPaint();
        }
        resolve({ patched: patched - t0, painted: painted - t0, drawn: drawn.painted - t0, drawFrame: drawn.painted - drawn.begun, rows: rowCount() });
      };
      emit(page, 'reachBottom');
      channel.port2.postMessage(null);
    });
  });
}

declare global {
  interface Window {
    fillFeed(): Promise<number>;
    appendFeedPage(): Promise<AppendRun>;
  }
}

window.fillFeed = async () => {
  await fill();
  return rowCount();
};
window.appendFeedPage = appendPage;
