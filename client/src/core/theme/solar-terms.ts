/*
 * Holds the app's settings and one year of seasonal terms, each with its start day, colours and
 * diet tip. The theme resolver takes the last row whose start is not after the day, and treats the
 * first row as the one that follows the last. Near the next start it mixes the two rows' colours
 * over `transitionDays`.
 */
import type { AppConfig, SolarTerm, ThemeColors } from './types.ts';

/**
 * `transitionDays` is the divisor of the blend: 4 gives three mixed days, at 0.25, 0.5 and 0.75,
 * because the fourth day before a start still comes out as 0.
 */
export const APP_CONFIG: AppConfig = {
  appName: '栖禾小集',
  slogan: '高品质质检购物',
  transitionDays: 4,
};

/**
 * Shared by all terms, so blending never shifts the page background; only the case of its hex
 * letters changes.
 */
const BACKGROUND = '#F7F5F0';

/**
 * All parameters are strings, so the compiler cannot notice two swapped colours: the order is
 * primary, primaryLight, accent. `start` must be YYYY-MM-DD, as it is split at the dashes into
 * numbers.
 */
function term(id: string, name: string, start: string, primary: string, primaryLight: string, accent: string, dietTip: string): SolarTerm {
  const colors: ThemeColors = { primary, primaryLight, background: BACKGROUND, accent };
  return { id, name, start, colors, dietTip };
}

/** One year of terms in rising start order; the lookup relies on that order. */
export const SOLAR_TERMS: readonly SolarTerm[] = [
  term('lichun', '立春', '2026-02-04', '#6BA368', '#E8F2E5', '#C4A962', '宜升发，少酸多甘'),
  term('yushui', '雨水', '2026-02-18', '#5E9B7A', '#E5F2EC', '#B8995A', '宜温润，忌燥烈'),
  term('jingzhe', '惊蛰', '2026-03-05', '#4A8B7C', '#E0F0EB', '#C4A962', '宜清淡，增蛋白'),
  term('chunfen', '春分', '2026-03-20', '#52A08A', '#E2F2ED', '#B8A060', '宜均衡，忌偏补'),
  term('qingming', '清明', '2026-04-04', '#4E9478', '#DFF0E8', '#A89050', '宜清润，忌油腻'),
  term('guyu', '谷雨', '2026-04-20', '#3D8B6E', '#D8EDE4', '#C4A962', '宜尝鲜，控食量'),
  term('lixia', '立夏', '2026-05-05', '#3D6B4F', '#D6E8DC', '#C4A962', '宜清淡，多补水'),
  term('xiaoman', '小满', '2026-05-21', '#458B5C', '#D9EBE0', '#B8995A', '宜七分饱，忌过饱'),
  term('mangzhong', '芒种', '2026-06-05', '#3A7A52', '#D4E8DA', '#C4A962', '宜规律，忌熬夜'),
  term('xiazhi', '夏至', '2026-06-21', '#2F6B48', '#CFE5D6', '#B8995A', '宜早练，忌正午大强度'),
  term('xiaoshu', '小暑', '2026-07-07', '#3A8F7A', '#D5EDE6', '#C4A962', '宜瓜果，忌贪凉'),
  term('dashu', '大暑', '2026-07-23', '#2E8470', '#D0EBE4', '#B8995A', '宜轻补，忌过冷'),
  term('liqiu', '立秋', '2026-08-07', '#7A8B4A', '#E8EDD8', '#C4A962', '宜平补，忌过燥'),
  term('chushu', '处暑', '2026-08-23', '#9A8F5A', '#F0EDD8', '#C4A962', '宜润燥，少辛辣'),
  term('bailu', '白露', '2026-09-07', '#6B9080', '#E2EDE8', '#B8995A', '宜温养，防温差'),
  term('qiufen', '秋分', '2026-09-23', '#C4A962', '#F5F0E0', '#3D6B4F', '宜平补，忌过燥'),
  term('hanlu', '寒露', '2026-10-08', '#B8995A', '#F3EDD8', '#3D6B4F', '宜温补，护足部'),
  term('shuangjiang', '霜降', '2026-10-23', '#A08050', '#F0E8D8', '#3D6B4F', '宜储备，忌过补'),
  term('lidong', '立冬', '2026-11-07', '#4A5D6B', '#E5E9EC', '#E8956A', '宜慢补，忌大汗'),
  term('xiaoxue', '小雪', '2026-11-22', '#5A6B7A', '#E8EBEE', '#E8956A', '宜温食，忌耗散'),
  term('daxue', '大雪', '2026-12-07', '#4E6070', '#E4E8EC', '#E8956A', '宜藏养，室内练'),
  term('dongzhi', '冬至', '2026-12-22', '#3E5060', '#E0E4E8', '#E8956A', '宜团圆，忌过食'),
  term('xiaohan', '小寒', '2027-01-05', '#455A6A', '#E2E7EA', '#E8956A', '宜暖胃，忌生冷'),
  term('dahan', '大寒', '2027-01-20', '#3A4F5F', '#DEE4E8', '#6BA368', '宜过渡，迎立春'),
];
