/** The parts of an analysis report as the report page shows them (a missing part is empty). */
export interface ReportParts {
  basicinfo: string[];
  loadanalysis: string[];
  grade: string;
  rings: number[];
  transform: string[];
  conclusion: string[];
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => (x === null || x === undefined ? '' : String(x))) : []);

/** A ring's percentage: the value converted to a number (0 for a value that is not one). */
export function ringPercent(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export function reportParts(data: unknown): ReportParts {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const analysis = Array.isArray(d.analysis) ? d.analysis : [];
  return {
    basicinfo: texts(d.basicinfo),
    loadanalysis: texts(d.loadanalysis),
    grade: analysis[0] === undefined || analysis[0] === null ? '' : String(analysis[0]),
    rings: analysis.length > 1 ? [1, 2, 3].map((i) => ringPercent(analysis[i])) : [],
    transform: texts(d.transform),
    conclusion: texts(d.conclusion),
  };
}

/** The chart data of an analysis chart reply: categories as they come, values as numbers. */
export function analysisChartData(data: unknown) {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const time = Array.isArray(d.time) ? d.time.map((t) => String(t)) : [];
  const value = Array.isArray(d.value) ? d.value.map((v) => Number(v)) : [];
  return { categories: time, series: [{ name: '运维分析', data: value }] };
}
