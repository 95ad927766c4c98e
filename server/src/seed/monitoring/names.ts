// Word lists of the monitoring demo data.

export const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高'] as const;
export const GIVEN_NAMES = [
  '伟', '芳', '敏', '静', '强', '磊', '军', '洋', '勇', '艳', '杰', '涛', '明', '超', '秀兰', '志强', '建华', '海波',
  '晓东', '丽娟', '文斌', '国平', '春梅', '永刚', '雪松', '红霞', '宏伟', '俊杰',
] as const;

/** Place words that site names are built from. */
export const PLACES = [
  '东湖', '西山', '南湖', '北辰', '锦绣', '滨江', '明珠', '金桥', '银河', '翠苑', '龙湾', '凤凰', '香樟', '紫荆', '华府',
  '新城', '长江', '望江', '春晓', '幸福', '和平', '光明', '青年', '世纪', '科技园', '梧桐', '御景', '阳光', '月湖', '桃园',
  '云龙', '星海', '国贸', '江南', '体育馆',
] as const;


export const ROAD_NAMES = ['人民路', '解放路', '中山路', '建设路', '长江路', '文化路', '新华路', '胜利路', '和平路', '青年路', '滨河路', '科技大道', '工业园路', '学府路'] as const;

export const MANUFACTURERS = ['许继电气股份有限公司', '国电南瑞科技股份有限公司', '正泰电气股份有限公司', '施耐德电气（中国）有限公司', 'ABB（中国）有限公司', '平高电气股份有限公司', '思源电气股份有限公司'] as const;

export const OWNERS = ['物业服务有限公司', '置业有限公司', '产业园管理有限公司', '城市建设投资有限公司', '实业有限公司'] as const;

/** Names of site kinds as part of a site name, per kind code. */
export function siteName(kind: number, place: string, road: string, n: number): string {
  switch (kind) {
    case 1:
      return `10kV${place}线`;
    case 2:
      return `${place}线${n}号杆柱上开关`;
    case 3:
      return `${place}环网室`;
    case 4:
      return `${place}小区配电室`;
    case 5:
      return `${road}电缆管廊${n}段`;
    default:
      return `${road}${n}号电缆井`;
  }
}
