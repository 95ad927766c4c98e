/*
 * Builds the default configuration of a device from a table of thirteen kinds. Each entry gives a
 * model, ratings and two ordered point lists, with rows that several kinds share spread in from
 * constants. `deviceKindConfig` looks the entry up, adds the display name from `DEVICE_TYPE_TABLE`
 * and hands the three groups to the helpers of `configPoints`. The result is built anew on each
 * call, so changing it leaves the table as it was.
 */
import { DEVICE_TYPE_TABLE, type PointConfig } from '@kestrune/contract';
import { attributes, config, numberedPoints, type AttributeSpec, type PointSpec } from './configPoints';

/**
 * Holds what differs between kinds; `deviceKindConfig` adds the attributes common to all of them.
 */
interface KindSpec {
  model: string;
  /** Rating attributes beside the model, e.g. rated voltage and current. */
  ratings: readonly AttributeSpec[];
  /**
   * Order matters, because `numberedPoints` turns the position into the id. In kind 1 the line
   * voltages take ids 1 to 3, the phase voltages 4 to 6, 零序电压 7, 频率 8 and the contact temperatures
   * 9 to 11; a row inserted in the middle renumbers those after it.
   */
  yc: readonly PointSpec[];
  /**
   * Numbered from 1 separately from `yc`, so the same id occurs in both groups. The entries leave
   * the unit out, which becomes an empty string.
   */
  yx: readonly PointSpec[];
}

const HV_CURRENTS: PointSpec[] = [['A相电流', 'A'], ['B相电流', 'A'], ['C相电流', 'A']];
const HV_LINE_VOLTAGES: PointSpec[] = [['线电压Uab', 'kV'], ['线电压Ubc', 'kV'], ['线电压Uca', 'kV']];
/**
 * These rows carry V. Kinds 1 and 2 write their phase voltages out in kV instead, and kind 9
 * writes its own Uab row because the shared line voltages are in kV.
 */
const LV_PHASE_VOLTAGES: PointSpec[] = [['A相电压', 'V'], ['B相电压', 'V'], ['C相电压', 'V']];
const CONTACT_TEMPS: PointSpec[] = [['A相触头温度', '℃'], ['B相触头温度', '℃'], ['C相触头温度', '℃']];
const BREAKER: PointSpec[] = [['断路器合位'], ['断路器分位']];

/**
 * Covers the kinds rated by voltage and current; both are display text, so kinds 8 and 9 can pass
 * a dash for the current.
 */
const rated = (voltage: string, current: string): AttributeSpec[] => [
  ['RatedVoltage', '额定电压', voltage],
  ['RatedCurrent', '额定电流', current],
];

/** The default points of each device kind, by kind id. */
const KINDS: Record<number, KindSpec> = {
  1: {
    model: 'KYN28A-12',
    ratings: rated('10kV', '1250A'),
    yc: [...HV_LINE_VOLTAGES, ['A相电压', 'kV'], ['B相电压', 'kV'], ['C相电压', 'kV'], ['零序电压', 'V'], ['频率', 'Hz'], ...CONTACT_TEMPS],
    yx: [...BREAKER, ['手车工作位'], ['接地刀闸合位'], ['PT断线告警'], ['过压告警'], ['欠压告警'], ['柜内温度越限']],
  },
  2: {
    model: 'KYN28A-12(计量)',
    ratings: rated('10kV', '630A'),
    yc: [['A相电压', 'kV'], ['B相电压', 'kV'], ['C相电压', 'kV'], ...HV_CURRENTS, ['有功功率', 'kW'], ['无功功率', 'kvar'], ['功率因数'], ['正向有功电能', 'kWh'], ['反向有功电能', 'kWh'], ['正向无功电能', 'kvarh']],
    yx: [['计量柜门开启'], ['电能表失压'], ['电能表失流'], ['柜内温度越限']],
  },
  3: {
    model: 'KYN28A-12',
    ratings: rated('10kV', '1250A'),
    yc: [...HV_CURRENTS, ...HV_LINE_VOLTAGES, ['有功功率', 'kW'], ['无功功率', 'kvar'], ['功率因数'], ...CONTACT_TEMPS],
    yx: [...BREAKER, ['弹簧储能完成'], ['过流I段动作'], ['电流速断动作'], ['零序保护动作'], ['控制回路断线'], ['接地刀闸合位']],
  },
  4: {
    model: 'SCB13-630/10',
    ratings: [['RatedCapacity', '额定容量', '630kVA'], ['RatedVoltage', '额定电压', '10/0.4kV']],
    yc: [['高压侧A相电流', 'A'], ['高压侧B相电流', 'A'], ['高压侧C相电流', 'A'], ...LV_PHASE_VOLTAGES, ['低压侧A相电流', 'A'], ['低压侧B相电流', 'A'], ['低压侧C相电流', 'A'], ['负载率', '%'], ['A相绕组温度', '℃'], ['B相绕组温度', '℃'], ['C相绕组温度', '℃'], ['有功功率', 'kW']],
    yx: [['超温告警'], ['超温跳闸'], ['变压器门开启'], ['冷却风机运行'], ['温控器故障']],
  },
  5: {
    model: 'GCS',
    ratings: rated('0.4kV', '2500A'),
    yc: [...LV_PHASE_VOLTAGES, ['A相电流', 'A'], ['B相电流', 'A'], ['C相电流', 'A'], ['有功功率', 'kW'], ['无功功率', 'kvar'], ['功率因数'], ['有功电能', 'kWh'], ['母排温度', '℃']],
    yx: [['框架断路器合位'], ['框架断路器分位'], ['故障跳闸'], ['过载告警'], ['缺相告警']],
  },
  6: {
    model: 'GGJ',
    ratings: [['RatedVoltage', '额定电压', '0.4kV'], ['RatedCapacity', '补偿容量', '300kvar']],
    yc: [['母线电压', 'V'], ['补偿电流', 'A'], ['无功功率', 'kvar'], ['功率因数'], ['电容器温度', '℃'], ['投入组数', '组'], ['电压总谐波畸变率', '%']],
    yx: [['第1组电容投入'], ['第2组电容投入'], ['第3组电容投入'], ['过压保护动作'], ['过温保护动作'], ['谐波超限']],
  },
  7: {
    model: 'KYN28A-12',
    ratings: rated('10kV', '1250A'),
    yc: [...HV_CURRENTS, ['线电压Uab', 'kV'], ...CONTACT_TEMPS],
    yx: [['分段断路器合位'], ['分段断路器分位'], ['备自投投入'], ['备自投动作'], ['过流保护动作'], ['手车工作位']],
  },
  8: {
    model: 'KYN28A-12(PT)',
    ratings: rated('10kV', '—'),
    yc: [...HV_LINE_VOLTAGES, ['零序电压', 'V'], ['频率', 'Hz']],
    yx: [['PT断线告警'], ['高压熔断器熔断'], ['手车工作位'], ['消谐装置动作']],
  },
  9: {
    model: 'GCK(PT)',
    ratings: rated('0.4kV', '—'),
    yc: [...LV_PHASE_VOLTAGES, ['线电压Uab', 'V'], ['频率', 'Hz']],
    yx: [['熔断器熔断'], ['失压告警'], ['过压告警']],
  },
  10: {
    model: 'KYN28A-12',
    ratings: rated('10kV', '630A'),
    yc: [...HV_CURRENTS, ['线电压Uab', 'kV'], ['有功功率', 'kW'], ['功率因数'], ...CONTACT_TEMPS, ['电缆头温度', '℃']],
    yx: [...BREAKER, ['手车工作位'], ['接地刀闸合位'], ['弹簧储能完成'], ['保护动作'], ['控制回路断线'], ['局放告警']],
  },
  11: {
    model: 'DC-60kW',
    ratings: [['RatedPower', '额定功率', '60kW'], ['RatedVoltage', '输出电压范围', '200-750V']],
    yc: [['输出电压', 'V'], ['输出电流', 'A'], ['输出功率', 'kW'], ['本次充电量', 'kWh'], ['累计充电量', 'kWh'], ['充电枪温度', '℃'], ['电池SOC', '%']],
    yx: [['充电中'], ['空闲'], ['故障'], ['急停按下'], ['充电枪已连接'], ['绝缘告警']],
  },
  12: {
    model: 'SG110CX',
    ratings: [['RatedPower', '额定功率', '110kW'], ['RatedVoltage', '并网电压', '0.4kV']],
    yc: [['直流电压', 'V'], ['直流电流', 'A'], ['交流有功功率', 'kW'], ['日发电量', 'kWh'], ['累计发电量', 'kWh'], ['逆变器温度', '℃'], ['辐照度', 'W/m²']],
    yx: [['并网运行'], ['逆变器故障'], ['孤岛保护动作'], ['直流过压'], ['通讯中断']],
  },
  13: {
    model: 'GCS(联络)',
    ratings: rated('0.4kV', '3200A'),
    yc: [['A相电流', 'A'], ['B相电流', 'A'], ['C相电流', 'A'], ...LV_PHASE_VOLTAGES, ['母排温度', '℃']],
    yx: [['联络断路器合位'], ['联络断路器分位'], ['自投投入'], ['自投动作'], ['故障跳闸']],
  },
};

/**
 * The default configuration of a device kind. `DeviceType` holds the kind id;
 * the endpoints turn it and `ManuFacturers` into their option lists.
 */
export function deviceKindConfig(kind: number): PointConfig {
  // `kind` must be one of the ids 1 to 13: for another number the lookup gives undefined and
  // reading `kindDef.model` below throws.
  const kindDef = KINDS[kind];
  // A kind that the contract's table does not list gets an empty name rather than an error.
  const name = DEVICE_TYPE_TABLE.find((k) => k.id === kind)?.name ?? '';
  return config(
    attributes([
      ['Name', '设备名称', name],
      ['DeviceType', '设备类型', String(kind)],
      ['Model', '设备型号', kindDef.model],
      ...kindDef.ratings,
      ['ManuFacturers', '设备厂家', ''],
      ['SerialNo', '出厂编号', ''],
    ]),
    numberedPoints(kindDef.yc),
    numberedPoints(kindDef.yx),
  );
}
