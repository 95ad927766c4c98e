/** The catalogue of data points: what each cabinet kind and each site measures and signals. */

/** How a measured point moves over the day and the year (see loadShape). */
export type PointProfile = 'load' | 'voltage' | 'temp' | 'pf' | 'humidity' | 'level' | 'energy' | 'flat';

/** A measurement point: id, label, unit, nominal range, profile and decimals. */
export interface MeasureDef {
  id: string;
  desc: string;
  unit: string;
  min: number;
  max: number;
  profile: PointProfile;
  decimals: number;
}

/** A status signal: id and label; 0 normal, 1 alarm. */
export interface SignalDef {
  id: string;
  desc: string;
}

const m = (id: string, desc: string, unit: string, min: number, max: number, profile: PointProfile, decimals = 2): MeasureDef => ({
  id, desc, unit, min, max, profile, decimals,
});
const s = (id: string, desc: string): SignalDef => ({ id, desc });

const HV_CURRENTS = [m('Ia', 'A相电流', 'A', 40, 320, 'load'), m('Ib', 'B相电流', 'A', 40, 320, 'load'), m('Ic', 'C相电流', 'A', 40, 320, 'load')];
const HV_VOLTAGES = [m('Uab', 'AB线电压', 'kV', 10.1, 10.4, 'voltage'), m('Ubc', 'BC线电压', 'kV', 10.1, 10.4, 'voltage'), m('Uca', 'CA线电压', 'kV', 10.1, 10.4, 'voltage')];
const LV_CURRENTS = [m('Ia', 'A相电流', 'A', 120, 900, 'load'), m('Ib', 'B相电流', 'A', 120, 900, 'load'), m('Ic', 'C相电流', 'A', 120, 900, 'load')];
const LV_VOLTAGES = [m('Ua', 'A相电压', 'V', 221, 232, 'voltage', 1), m('Ub', 'B相电压', 'V', 221, 232, 'voltage', 1), m('Uc', 'C相电压', 'V', 221, 232, 'voltage', 1)];
const POWER = [m('P', '有功功率', 'kW', 300, 2800, 'load'), m('Q', '无功功率', 'kvar', 40, 600, 'load'), m('PF', '功率因数', '', 0.9, 0.98, 'pf', 3)];
const CABLE_TEMPS = [m('TempA', 'A相触头温度', '℃', 28, 45, 'temp', 1), m('TempB', 'B相触头温度', '℃', 28, 45, 'temp', 1), m('TempC', 'C相触头温度', '℃', 28, 45, 'temp', 1)];

const BREAKER = [s('BreakerTrip', '断路器跳闸'), s('OverCurrent', '过流告警'), s('EarthFault', '接地故障'), s('DoorOpen', '柜门打开')];
const LV_SIGNALS = [s('BreakerTrip', '断路器跳闸'), s('OverLoad', '过载告警'), s('PhaseLoss', '缺相告警'), s('DoorOpen', '柜门打开')];

/** Points of a cabinet kind (1 to 13). */
export function pointsOfKind(kind: number): { yc: MeasureDef[]; yx: SignalDef[] } {
  switch (kind) {
    case 1: // incoming PT cabinet
    case 8: // PT cabinet
      return { yc: [...HV_VOLTAGES, m('U0', '零序电压', 'V', 2, 12, 'flat', 1), m('F', '频率', 'Hz', 49.97, 50.03, 'flat')], yx: [s('PTBreak', 'PT断线'), s('FuseBlown', '熔断器熔断'), s('DoorOpen', '柜门打开')] };
    case 2: // metering
      return { yc: [...HV_CURRENTS, ...HV_VOLTAGES, ...POWER, m('Ep', '正向有功电能', 'kWh', 1_200_000, 9_800_000, 'energy', 1)], yx: [s('MeterFault', '电能表故障'), s('DoorOpen', '柜门打开')] };
    case 3: // main transformer incoming
    case 7: // section switch
    case 10: // HV switchgear
      return { yc: [...HV_CURRENTS, ...HV_VOLTAGES, ...POWER, ...CABLE_TEMPS], yx: [...BREAKER, s('SF6Low', 'SF6气压低')] };
    case 4: // distribution transformer
      return {
        yc: [...LV_CURRENTS, ...LV_VOLTAGES, m('P', '有功功率', 'kW', 200, 1200, 'load'), m('LoadRate', '负载率', '%', 35, 78, 'load', 1), m('OilTemp', '油面温度', '℃', 42, 62, 'temp', 1), m('WindingTemp', '绕组温度', '℃', 50, 75, 'temp', 1)],
        yx: [s('OverTemp', '超温告警'), s('HeavyGas', '重瓦斯'), s('LightGas', '轻瓦斯'), s('FanFault', '风机故障')],
      };
    case 5: // LV switchgear
    case 9: // LV PT
    case 13: // LV tie switch
      return { yc: [...LV_CURRENTS, ...LV_VOLTAGES, m('P', '有功功率', 'kW', 80, 600, 'load'), m('PF', '功率因数', '', 0.88, 0.97, 'pf', 3), m('Temp', '母排温度', '℃', 30, 48, 'temp', 1)], yx: LV_SIGNALS };
    case 6: // LV capacitor
      return { yc: [m('Q', '补偿无功', 'kvar', 60, 360, 'load'), m('PF', '功率因数', '', 0.93, 0.99, 'pf', 3), ...LV_CURRENTS.map((p) => ({ ...p, min: 60, max: 400 })), m('CapTemp', '电容器温度', '℃', 32, 50, 'temp', 1)], yx: [s('OverVoltage', '过压告警'), s('CapFault', '电容器故障'), s('OverTemp', '超温告警')] };
    case 11: // charging pile
      return { yc: [m('OutU', '输出电压', 'V', 380, 750, 'voltage', 1), m('OutI', '输出电流', 'A', 20, 180, 'load'), m('P', '充电功率', 'kW', 15, 120, 'load'), m('Ep', '累计电量', 'kWh', 40_000, 380_000, 'energy', 1), m('Temp', '枪头温度', '℃', 28, 46, 'temp', 1)], yx: [s('Charging', '充电中断'), s('GunFault', '充电枪故障'), s('EmergencyStop', '急停按下')] };
    default: // 12 photovoltaic
      return { yc: [m('DcU', '直流电压', 'V', 580, 760, 'voltage', 1), m('DcI', '直流电流', 'A', 30, 160, 'load'), m('P', '交流功率', 'kW', 20, 110, 'load'), m('Ep', '累计发电量', 'kWh', 60_000, 600_000, 'energy', 1), m('Temp', '逆变器温度', '℃', 32, 55, 'temp', 1)], yx: [s('GridLoss', '电网失压'), s('InverterFault', '逆变器故障'), s('Islanding', '孤岛保护')] };
  }
}

/** The site's own environment points. */
export const SITE_MEASURES: MeasureDef[] = [
  m('Water', '水位', 'mm', 5, 60, 'level', 1),
  m('EnvTemp', '环境温度', '℃', 18, 28, 'temp', 1),
  m('EnvHumidity', '环境湿度', '%RH', 45, 70, 'humidity', 1),
  m('Noise', '噪声', 'dB', 42, 58, 'flat', 1),
  m('O2', '氧气浓度', '%', 20.6, 20.9, 'flat'),
  m('SF6', 'SF6浓度', 'ppm', 10, 80, 'flat', 1),
];

export const SITE_SIGNALS: SignalDef[] = [
  s('SmokeEvent', '烟雾报警'),
  s('WaterEvent', '浸水报警'),
  s('TempEvent', '室温报警'),
  s('DoorEvent', '门禁报警'),
];

/** Profile and decimals of a measurement point by its id within a device kind (site points: kind 0). */
export function measureDef(kind: number, pointId: string): MeasureDef | undefined {
  const defs = kind === 0 ? SITE_MEASURES : pointsOfKind(kind).yc;
  return defs.find((d) => d.id === pointId);
}
