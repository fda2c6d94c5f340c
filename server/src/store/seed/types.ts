import type { MotifId } from '../../domain/art/motifs.ts';

/** One product of the seed catalogue, written compactly; `catalogue.ts` fills in the rest. */
export interface SeedProduct {
  id: string;
  name: string;
  category: string;
  subType: string;
  price: number;
  merchant: string;
  subtitle?: string;
  saleType?: 'preorder' | 'limit' | 'spot';
  limit?: number;
  /** Seasonal goods: whether the season is running now, and how the season reads. */
  season?: { inSeason: boolean; label: string };
  /** Delivered without a category code: the app derives it from the name. */
  unlisted?: boolean;
  offSale?: boolean;
  stock?: number;
  /** name, price, group, stock */
  skus?: Array<[string, number, string?, number?]>;
  full?: { eyebrow: string; caption: string };
  origin?: string;
  /** A drawing chosen by hand, where the name alone would pick the wrong one. */
  motif?: MotifId;
  palette?: [string, string];
  keywords?: string;
  noReview?: boolean;
}

export interface CategoryDetails {
  palettes: Array<[string, string]>;
  subtitles: string[];
  origin: string;
  ingredients: (name: string) => string;
  shelfLife: string;
  storage: string;
  standardCode: string;
  /** Per 100 g: energy kJ, protein g, fat g, carbohydrate g, sodium mg; none for kitchenware. */
  nutrition?: [number, number, number, number, number];
  nutritionNote?: string;
  shippingNotes: string[];
  aftersaleNotes: string[];
  reviews: string[];
}

export interface SeedMerchant {
  id: string;
  name: string;
  intro: string;
  selfRun: boolean;
}
