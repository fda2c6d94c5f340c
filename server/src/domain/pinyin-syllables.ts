/** Every toneless Mandarin syllable as a shopper types it (ü as "v"), grouped by initial. */
const SYLLABLES = new Set(
  [
    'a ai an ang ao e ei en eng er o ou',
    'yi ya yao ye you yan yin yang ying yo yong yu yue yuan yun wu wa wo wai wei wan wen wang weng',
    'ba bo bai bei bao ban ben bang beng bi biao bie bian bin bing bu',
    'pa po pai pei pao pou pan pen pang peng pi piao pie pian pin ping pu',
    'ma mo me mai mei mao mou man men mang meng mi miao mie miu mian min ming mu',
    'fa fo fei fou fan fen fang feng fu',
    'da de dai dei dao dou dan den dang deng dong di dia diao die diu dian ding du duo dui duan dun',
    'ta te tai tei tao tou tan tang teng tong ti tiao tie tian ting tu tuo tui tuan tun',
    'na ne nai nei nao nou nan nen nang neng nong ni niao nie niu nian nin niang ning nu nuo nuan nv nve',
    'la le lo lai lei lao lou lan lang leng long li lia liao lie liu lian lin liang ling lu luo lun luan lv lve',
    'ga ge gai gei gao gou gan gen gang geng gong gu gua guo guai gui guan gun guang',
    'ka ke kai kei kao kou kan ken kang keng kong ku kua kuo kuai kui kuan kun kuang',
    'ha he hai hei hao hou han hen hang heng hong hu hua huo huai hui huan hun huang',
    'ji jia jiao jie jiu jian jin jiang jing jiong ju jue juan jun',
    'qi qia qiao qie qiu qian qin qiang qing qiong qu que quan qun',
    'xi xia xiao xie xiu xian xin xiang xing xiong xu xue xuan xun',
    'zha zhe zhi zhai zhei zhao zhou zhan zhen zhang zheng zhong zhu zhua zhuo zhuai zhui zhuan zhun zhuang',
    'cha che chi chai chao chou chan chen chang cheng chong chu chua chuo chuai chui chuan chun chuang',
    'sha she shi shai shei shao shou shan shen shang sheng shu shua shuo shuai shui shuan shun shuang',
    're ri rao rou ran ren rang reng rong ru rua ruo rui ruan run',
    'za ze zi zai zei zao zou zan zen zang zeng zong zu zuo zui zuan zun',
    'ca ce ci cai cao cou can cen cang ceng cong cu cuo cui cuan cun',
    'sa se si sai sao sou san sen sang seng song su suo sui suan sun',
  ]
    .join(' ')
    .split(' '),
);

const LONGEST = 6;
/** "xian" is one syllable or two ("xi an"); a few readings are enough to rank by. */
const MOST_READINGS = 4;

/**
 * The ways `letters` cut into whole syllables, each joined by spaces, longest syllables first
 * ("xian" → ["xian", "xi an"]); empty when the letters end inside a syllable ("chan" has one,
 * "pinggu" has "ping gu", "pg" none).
 */
export function syllableReadings(letters: string): string[] {
  // ends[i]: the letters from i on cut into whole syllables at all
  const ends = new Array<boolean>(letters.length + 1).fill(false);
  ends[letters.length] = true;
  for (let i = letters.length - 1; i >= 0; i--) {
    for (let n = 1; n <= LONGEST && i + n <= letters.length && !ends[i]; n++) ends[i] = ends[i + n] && SYLLABLES.has(letters.slice(i, i + n));
  }
  const readings: string[] = [];
  const walk = (from: number, cut: string[]) => {
    if (readings.length >= MOST_READINGS) return;
    if (from === letters.length) {
      readings.push(cut.join(' '));
      return;
    }
    for (let n = Math.min(LONGEST, letters.length - from); n >= 1; n--) {
      const syllable = letters.slice(from, from + n);
      if (ends[from + n] && SYLLABLES.has(syllable)) walk(from + n, [...cut, syllable]);
    }
  };
  if (letters && ends[0]) walk(0, []);
  return readings;
}
