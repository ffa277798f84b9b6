// The cities of the picker in letter groups, by the initial of their pinyin. Names carry "市",
// as the location lookup gives them ("杭州市"), so a picked city and a located one read alike.

export interface City {
  name: string;
}

export interface CityGroup {
  initial: string;
  list: City[];
}

const GROUPS: Record<string, string> = {
  A: '鞍山 安庆 安阳 安顺 安康',
  B: '北京 保定 包头 蚌埠 宝鸡 北海 本溪 滨州 亳州 白城 白山 百色 巴中 保山 毕节 白银 巴彦淖尔',
  C: '重庆 成都 长沙 长春 常州 沧州 承德 郴州 常德 滁州 池州 潮州 赤峰 朝阳 长治 崇左 昌都',
  D: '大连 东莞 大庆 丹东 德州 东营 大同 德阳 达州 定西 儋州',
  E: '鄂尔多斯 鄂州',
  F: '福州 佛山 抚顺 阜阳 阜新 抚州 防城港',
  G: '广州 贵阳 桂林 赣州 广元 广安 贵港 固原',
  H: '杭州 合肥 哈尔滨 海口 呼和浩特 邯郸 衡水 湖州 淮安 惠州 菏泽 衡阳 怀化 黄石 黄冈 淮南 淮北 黄山 河源 鹤壁 鹤岗 黑河 葫芦岛 呼伦贝尔 汉中 河池 贺州 海东',
  J: '济南 嘉兴 金华 江门 揭阳 九江 景德镇 吉安 吉林 锦州 济宁 焦作 荆州 荆门 晋中 晋城 佳木斯 鸡西 嘉峪关 金昌 酒泉',
  K: '昆明 开封 克拉玛依',
  L: '兰州 拉萨 洛阳 柳州 临沂 聊城 廊坊 连云港 丽水 龙岩 娄底 六安 泸州 乐山 丽江 临沧 六盘水 漯河 吕梁 临汾 辽阳 来宾 陇南 林芝',
  M: '绵阳 茂名 梅州 马鞍山 牡丹江 眉山',
  N: '南京 南昌 南宁 宁波 南通 南平 宁德 南阳 南充 内江',
  P: '莆田 萍乡 平顶山 濮阳 攀枝花 盘锦 普洱 平凉',
  Q: '青岛 泉州 秦皇岛 清远 衢州 齐齐哈尔 曲靖 钦州 庆阳 七台河',
  R: '日照',
  S: '上海 深圳 沈阳 石家庄 苏州 绍兴 汕头 韶关 汕尾 三亚 三明 上饶 商丘 十堰 邵阳 遂宁 宿迁 宿州 朔州 四平 松原 绥化 双鸭山 商洛 石嘴山 三门峡 随州 山南',
  T: '天津 太原 唐山 台州 泰州 泰安 铜陵 通辽 通化 铁岭 天水 铜仁 铜川',
  W: '武汉 无锡 温州 乌鲁木齐 芜湖 潍坊 威海 渭南 梧州 乌海 乌兰察布 武威 吴忠',
  X: '西安 厦门 西宁 徐州 襄阳 新乡 信阳 许昌 邢台 咸阳 湘潭 孝感 咸宁 宣城 新余 忻州',
  Y: '银川 扬州 盐城 烟台 宜昌 岳阳 益阳 永州 阳江 云浮 宜春 鹰潭 运城 阳泉 营口 延安 榆林 宜宾 雅安 玉林 玉溪 伊春',
  Z: '郑州 珠海 中山 湛江 肇庆 镇江 舟山 漳州 淄博 枣庄 张家口 周口 驻马店 株洲 张家界 自贡 资阳 遵义 昭通 张掖 中卫',
};

export const CITY_TABLE: readonly CityGroup[] = Object.entries(GROUPS).map(([initial, names]) => ({
  initial,
  list: names.split(' ').map((name) => ({ name: `${name}市` })),
}));

/** The letter index: "A" to "Z"; letters without a group scroll nowhere. */
export const LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));
