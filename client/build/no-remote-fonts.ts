// Vant's icon style names a font on a CDN behind its inlined copy; the app asks no host but its own.
import type { Plugin } from 'vite';

const REMOTE_FONT_SOURCE = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\(["']?woff2?["']?\)/g;

/** Drops remote sources from the font faces of Vant's styles, keeping the inlined ones. */
export function noRemoteFonts(): Plugin {
  return {
    name: 'qihe-no-remote-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id) || !code.includes('@font-face')) return null;
      return { code: code.replace(REMOTE_FONT_SOURCE, ''), map: null };
    },
  };
}
