/*
 * Writes a plausible energy report for one seeded site. The load, saving and cost figures are
 * drawn at random first, and the HTML and text sections are then filled from them, so a number
 * shown in two places agrees. Name, address, device count, health, level and defects come from the
 * arguments and are not invented here.
 */
import type { AnalysisReport } from '@kestrune/contract';
import { SITE_KIND_NAMES } from '@kestrune/contract';
import type { Rng } from '../../lib/random';
import type { SeededSite } from './sites';

/**
 * These values are printed as given, with health as a percentage; above 85 the conclusion calls
 * the site's condition good.
 */
export interface ReportFacts {
  health: number;
  eLevel: string;
  defects: number;
}

const SUGGESTIONS = [
  ['无功补偿', '低压侧功率因数在负荷高峰时段低于<strong>0.92</strong>，建议增设一组<em>智能电容补偿装置</em>，分组自动投切。'],
  ['变压器经济运行', '两台变压器长期轻载并列运行，建议夜间低谷时段<strong>停运一台</strong>，降低空载损耗。'],
  ['照明与通风', '配电房照明、排风机可改为<em>定时与温控联动</em>控制，减少无效运行时间。'],
  ['负荷均衡', '三相电流不平衡度偏高，建议对单相负荷进行<strong>重新分配</strong>，降低中性线电流与线损。'],
  ['设备更新', '部分开关柜投运年限较长，建议更换为<em>一二次融合</em>智能开关，提升状态感知能力。'],
  ['光伏消纳', '屋顶具备安装条件，建议建设分布式光伏并配置<strong>储能</strong>，削峰填谷。'],
] as const;

/** A seeded analysis report of a site. */
export function makeReport(site: SeededSite, facts: ReportFacts, rng: Rng): AnalysisReport {
  const capacity = rng.pick([630, 800, 1000, 1250, 1600, 2000]);
  const peak = Math.round(capacity * (0.45 + rng.next() * 0.4));
  const valley = Math.round(peak * (0.25 + rng.next() * 0.2));
  // Percentage with one decimal: a peak of 523 on a capacity of 800 gives 653.75, rounded to 654,
  // so 65.4.
  const loadRate = Math.round((peak / capacity) * 1000) / 10;
  const saving = Math.round((4 + rng.next() * 16) * 10) / 10;
  const cost = Math.round((3 + rng.next() * 14) * 10) / 10;
  const carbon = Math.round((2 + rng.next() * 10) * 10) / 10;
  // The spread copies the list because sort works in place and SUGGESTIONS is shared by all
  // reports. The first pick is also the measure the conclusion recommends.
  const picks = [...SUGGESTIONS].sort(() => rng.next() - 0.5).slice(0, 3);
  return {
    basicinfo: [
      `站点名称：${site.name}`,
      `站点类型：${SITE_KIND_NAMES[site.kind] ?? ''}`,
      `站点地址：${site.address}`,
      `设备数量：${site.devices.length}台（套）`,
      `装接容量：${capacity}kVA`,
      `健康指数：${facts.health}%，缺陷总数：${facts.defects}个`,
    ],
    loadanalysis: [
      `统计周期内最大负荷${peak}kW，出现在夏季${rng.int(13, 15)}时前后。`,
      `最小负荷${valley}kW，出现在凌晨${rng.int(2, 5)}时前后，峰谷差率${Math.round(((peak - valley) / peak) * 100)}%。`,
      `平均负载率${loadRate}%，${loadRate > 70 ? '负载偏重，需关注设备温升。' : loadRate < 40 ? '负载偏轻，存在经济运行空间。' : '负载处于经济运行区间。'}`,
      `工作日负荷较休息日高约${rng.int(8, 18)}%，负荷曲线呈早晚双峰形态。`,
    ],
    analysis: [facts.eLevel, saving, cost, carbon],
    transform: picks.map(([title, text]) => `<h4>${title}</h4><p>${text}</p>`),
    conclusion: [
      `<p>该站点能效等级为<strong>${facts.eLevel}级</strong>，健康指数<strong>${facts.health}%</strong>，整体运行${facts.health > 85 ? '良好' : '基本正常'}。</p>`,
      `<ul><li>节电潜力约<em>${saving}%</em></li><li>节支潜力约<em>${cost}%</em></li><li>建议优先实施“${picks[0][0]}”措施</li></ul>`,
      `<p>请运维班组按计划开展巡视，${facts.defects > 0 ? `及时消除现存的${facts.defects}项缺陷` : '保持设备良好状态'}。</p>`,
    ],
    analysischart: { time: [], value: [] },
  };
}
