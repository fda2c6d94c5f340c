// The deletion button: login, the confirmation, the server erases the account, then the device logs out.
import { apiRequest } from '@/core/request.ts';
import { requireLogin } from '@/core/session.ts';
import { switchToTab } from '@/core/navigation.ts';
import { showModal, showToast } from '@/platform/feedback.ts';
import { after } from '@/platform/timers.ts';
import { failureText } from '@/services/failure-text.ts';
import { endSession } from '../shared/end-session.ts';
import { DELETION_CONFIRM } from './deletion-text.ts';

/** The dialog's button; the server asks for the same words. */
export const CONFIRM_TEXT = '确认注销';

export async function applyForDeletion(): Promise<void> {
  if (!(await requireLogin('登录后可注销账号', '/pages/mine/deletion'))) return;
  const answer = await showModal({ title: '确认注销', content: DELETION_CONFIRM, confirmText: CONFIRM_TEXT, confirmColor: '#c0392b' });
  if (!answer.confirm) return;
  try {
    await apiRequest('/users/me', { method: 'DELETE', data: { confirm: CONFIRM_TEXT } });
  } catch (error) {
    // the account is still there: the session stays, and the shopper reads why
    showToast(failureText(error, '注销失败'));
    return;
  }
  void endSession();
  showToast('已注销并退出');
  after(400, () => switchToTab('/pages/mall/index'));
}
