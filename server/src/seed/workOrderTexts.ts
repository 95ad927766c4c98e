/** Texts the demo work orders are written with, by the step they belong to. */

export const DISPATCH_NOTES = [
  '请尽快安排人员到现场核实告警原因并处理',
  '该站点近期多次告警，请重点排查',
  '请携带红外测温仪到现场复测',
  '夜间负荷较高，请在白天安排检修',
  '请核实柜内温湿度情况，必要时开启除湿装置',
  '请联系站点负责人后进站处理',
  '告警持续，请今日内到场',
];

export const RETURN_NOTES = ['误报，现场已恢复正常', '重复告警，已并入前一工单', ''];

/** The four texts of an on-site implementation: cause, temporary measures, equipment type, description. */
export const IMPLEMENTATIONS: readonly (readonly [string, string, string, string])[] = [
  [
    '电缆接头压接不良导致局部过热',
    '降低该回路负荷，临时加装散热风扇',
    '高压开关柜',
    '重新制作电缆终端头，紧固接线端子并复测温度正常',
  ],
  [
    '柜内湿度过高，绝缘件表面凝露',
    '开启除湿机并打开柜门通风',
    '环网柜',
    '更换柜内加热除湿装置，清理绝缘件表面污秽',
  ],
  [
    '变压器油位偏低，散热不良',
    '限制变压器负载率在70%以下',
    '干式变压器',
    '补充变压器油至标准油位，检查密封件无渗漏',
  ],
  [
    '门磁传感器松动造成误报',
    '现场确认门已关闭，暂时屏蔽门磁信号',
    '门禁传感器',
    '重新固定门磁传感器并调整间隙，信号恢复正常',
  ],
  [
    '低压出线断路器触头氧化，接触电阻增大',
    '转移部分负荷至备用回路',
    '低压开关柜',
    '打磨并涂抹导电膏，更换老化触头弹簧',
  ],
  [
    '电缆井积水浸泡电缆中间接头',
    '抽排积水，设置警示围挡',
    '电缆中间接头',
    '清理井内淤泥，对接头做防水密封处理并加装水位监测',
  ],
  [
    '避雷器泄漏电流超标',
    '加强巡视，缩短测试周期',
    '氧化锌避雷器',
    '更换避雷器并进行绝缘电阻及泄漏电流测试，结果合格',
  ],
];

/** Approval opinions and results, for passed and for rejected implementations. */
export const APPROVALS_PASSED: readonly (readonly [string, string])[] = [
  ['处理措施得当，同意按计划整改', '通过'],
  ['现场记录完整，请按预计时间完成整改', '通过'],
  ['同意，整改完成后及时上传照片', '通过'],
];

export const APPROVALS_REJECTED: readonly (readonly [string, string])[] = [
  ['原因分析不充分，请补充测试数据后重新提交', '不通过'],
  ['现场照片不清晰，无法判断处理效果', '不通过'],
];

/** The texts of a rectification: cause, temporary measures, work content. */
export const RECTIFICATIONS: readonly (readonly [string, string, string])[] = [
  ['接线端子松动', '已临时紧固', '更换全部接线端子，复测接触电阻合格，柜内温度恢复正常'],
  ['绝缘件受潮', '已临时除湿', '更换绝缘隔板两块，加装温湿度控制器，运行正常'],
  ['触头氧化', '已转移负荷', '更换断路器触头组件，完成机械特性试验，恢复原运行方式'],
  ['传感器老化', '已屏蔽误报信号', '更换新型传感器并完成联调，后台信号正常上传'],
  ['防水密封失效', '已抽排积水', '重新做防水密封并加装排水泵，观察三天无渗水'],
];

export const ACCEPTANCES_PASSED = [
  '整改到位，验收合格',
  '现场复查设备运行正常，同意关闭工单',
  '资料齐全，照片清晰，验收通过',
];

export const ACCEPTANCES_RETURNED = [
  '复测温度仍偏高，请重新整改',
  '整改照片缺少设备铭牌，请补充后重新提交',
];
