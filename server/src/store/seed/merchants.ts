/*
 * Lists the merchants that seed products refer to by id; an id used by a product but absent here
 * makes seedCatalogue throw.
 */
import type { SeedMerchant } from './types.ts';

/**
 * Only m-qihe is self-run, so its products are tagged 'self' and those of the others 'partner'.
 */
export const SEED_MERCHANTS: SeedMerchant[] = [
  { id: 'm-qihe', name: '栖禾自营仓', intro: '栖禾小集自营，逐批质检，产地直采', selfRun: true },
  { id: 'm-yunling', name: '云岭山野农场', intro: '高原生态种养，按季采收', selfRun: false },
  { id: 'm-donghai', name: '东海渔港鲜', intro: '渔港直发，冷链到家', selfRun: false },
  { id: 'm-chayu', name: '茶语山房', intro: '名山茶园合作，春茶秋茶分批上新', selfRun: false },
  { id: 'm-guoren', name: '果仁小铺', intro: '每日现烘，小批量新鲜坚果', selfRun: false },
  { id: 'm-bencao', name: '本草膳坊', intro: '道地药材，药食同源', selfRun: false },
  { id: 'm-maixiang', name: '麦香烘焙坊', intro: '当日现烤，少糖少油', selfRun: false },
  { id: 'm-jiangxin', name: '匠心厨物', intro: '耐用的厨房器物，手作与工艺', selfRun: false },
];
