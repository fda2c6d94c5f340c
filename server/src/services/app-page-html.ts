import { APP_SETTINGS_ELEMENT_ID, type ServedAppSettings } from '../../../contracts/app-settings.ts';
import type { Settings } from '../settings.ts';

export type PageSettingsSource = Pick<Settings, 'demoMode' | 'demoPhone' | 'demoCode' | 'businessEmail'>;

/** What the app is told: the demo account only while there is one (the mode on and a code set). */
export function servedAppSettings(settings: PageSettingsSource): ServedAppSettings {
  const demo = settings.demoMode && settings.demoCode !== '';
  return demo
    ? { demoMode: true, demoPhone: settings.demoPhone, demoCode: settings.demoCode, businessEmail: settings.businessEmail }
    : { demoMode: false, businessEmail: settings.businessEmail };
}

// Inside a script element only "</script" or "<!--" could end or bend it: every < and > (and &,
// for good measure) becomes a JSON escape, which parses back to the same text.
const SCRIPT_ESCAPES: Record<string, string> = { '<': '\\u003c', '>': '\\u003e', '&': '\\u0026', '\u2028': '\\u2028', '\u2029': '\\u2029' };

export function settingsBlock(settings: ServedAppSettings): string {
  const json = JSON.stringify(settings).replace(/[<>&\u2028\u2029]/g, (c) => SCRIPT_ESCAPES[c]);
  return `<script type="application/json" id="${APP_SETTINGS_ELEMENT_ID}">${json}</script>`;
}

/**
 * The built page with the settings block first in its head, before any script of the app runs, and
 * the hints last in it: a phone keeps six connections to the server, and the app's own files are
 * what the first screen waits for longest, so they are asked for before the data and pictures.
 */
export function withAppSettings(html: string, settings: PageSettingsSource, hints = ''): string {
  const block = settingsBlock(servedAppSettings(settings));
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return block + hints + html;
  const at = head.index + head[0].length;
  const headEnd = html.slice(at).search(/<\/head>/i);
  const hintsAt = headEnd < 0 ? at : at + headEnd;
  return html.slice(0, at) + block + html.slice(at, hintsAt) + hints + html.slice(hintsAt);
}
