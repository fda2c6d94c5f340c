// When the whole app goes to the background (another app, a locked screen), its top page is hidden,
// and shown again on return: pages stop their timers and refresh what may have changed meanwhile.
import { topPage } from './page-stack.ts';

export function startAppVisibility(): () => void {
  const onChange = () => {
    const page = topPage();
    if (!page) return;
    if (document.visibilityState === 'hidden') page.ctx.hide();
    else page.ctx.show();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
