/*
 * Lists the sensor kinds and turns each into a point configuration. An entry holds its
 * measurements in yc and its signals in yx; sensorConfig adds a model and an address attribute and
 * hands the three groups to the config helpers. seedSiteConfig stores one row per entry with the
 * array index as position, so moving an entry changes its stored position.
 */
import type { PointConfig } from '@kestrune/contract';
import { attributes, config, namedPoints } from './configPoints';

interface SensorSpec {
  /**
   * Stored as the kind's key and also used as the prefix of its attribute ids, so it must differ
   * between entries.
   */
  type: string;
  name: string;
  model: string;
  /**
   * The unit may be left out; signals in yx have none.
   */
  yc: readonly (readonly [id: string, desc: string, unit?: string])[];
  yx: readonly (readonly [id: string, desc: string])[];
}

/**
 * Sensor kinds. Their point ids are named (never whole numbers) so that merging
 * a sensor into a device keeps the device's own numbered points; the site's
 * environment readings use the ids `EnvTemp`, `EnvHumidity`, `Water`,
 * `TempEvent`, `WaterEvent` and `SmokeEvent`.
 */
export const SENSORS: readonly SensorSpec[] = [
  {
    type: 'TH', name: '温湿度传感器', model: 'WSD-485',
    yc: [['EnvTemp', '环境温度', '℃'], ['EnvHumidity', '环境湿度', '%RH']],
    yx: [['TempEvent', '温度越限告警'], ['HumidityEvent', '湿度越限告警']],
  },
  {
    type: 'Water', name: '水浸传感器', model: 'SJ-200',
    yc: [['Water', '水位', 'mm']],
    yx: [['WaterEvent', '水浸告警']],
  },
  {
    type: 'Smoke', name: '烟雾传感器', model: 'YG-306',
    yc: [['SmokeDensity', '烟雾浓度', '%obs/m']],
    yx: [['SmokeEvent', '烟雾告警']],
  },
  {
    type: 'Door', name: '门磁传感器', model: 'MC-38',
    yc: [['DoorOpenCount', '开门次数', '次']],
    yx: [['DoorEvent', '门开启告警']],
  },
  {
    type: 'PD', name: '局部放电传感器', model: 'PD-TEV/AE',
    yc: [['PDTev', '暂态地电压', 'dBmV'], ['PDUltrasonic', '超声波信号', 'dBμV'], ['PDCount', '放电次数', '次/s']],
    yx: [['PDEvent', '局部放电告警']],
  },
  {
    type: 'Noise', name: '噪声传感器', model: 'ZS-100',
    yc: [['Noise', '噪声', 'dB(A)']],
    yx: [['NoiseEvent', '噪声超限告警']],
  },
  {
    type: 'SF6', name: 'SF6气体传感器', model: 'SF6-O2',
    yc: [['SF6Density', 'SF6浓度', 'ppm'], ['O2Content', '氧气含量', '%VOL']],
    yx: [['SF6Event', 'SF6泄漏告警'], ['O2Event', '缺氧告警']],
  },
  {
    type: 'CableTemp', name: '电缆测温传感器', model: 'DTS-3',
    yc: [['CableTempA', 'A相电缆接头温度', '℃'], ['CableTempB', 'B相电缆接头温度', '℃'], ['CableTempC', 'C相电缆接头温度', '℃']],
    yx: [['CableTempEvent', '电缆温度越限告警']],
  },
  {
    type: 'Gas', name: '有害气体传感器', model: 'QT-4',
    yc: [['CH4', '甲烷浓度', '%LEL'], ['H2S', '硫化氢浓度', 'ppm'], ['CO', '一氧化碳浓度', 'ppm']],
    yx: [['GasEvent', '有害气体超限告警']],
  },
  {
    type: 'Infrared', name: '红外入侵探测器', model: 'HW-12',
    yc: [['IntrusionCount', '入侵次数', '次']],
    yx: [['IntrusionEvent', '入侵告警']],
  },
];

/**
 * The prefix keeps attributes of different sensors apart when several are merged into one device:
 * TH yields THModel and THAddr, Water yields WaterModel and WaterAddr. The address starts as 1 for
 * every kind.
 */
export function sensorConfig(sensor: SensorSpec): PointConfig {
  return config(
    attributes([
      [`${sensor.type}Model`, `${sensor.name}型号`, sensor.model],
      [`${sensor.type}Addr`, `${sensor.name}通讯地址`, '1'],
    ]),
    namedPoints(sensor.yc),
    namedPoints(sensor.yx.map(([id, desc]) => [id, desc] as const)),
  );
}
