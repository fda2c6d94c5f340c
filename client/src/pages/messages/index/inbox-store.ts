// The inbox's list and its actions: load, read one, read all, kept in step with the unread badge.
import { computed, ref } from 'vue';
import { ensureSession, isLocalToken, sessionState } from '@/core/session.ts';
import { listMessages, markAllMessagesRead, markMessageRead, refreshUnread, setUnread } from '@/services/badges.ts';
import { failureText } from '@/services/failure-text.ts';
import { showToast } from '@/platform/feedback.ts';
import { buildDemoMessages, countUnread, normalizeMessages, type InboxMessage } from './inbox.ts';

/**
 * Everything the store needs from outside passes through this interface, so it can run with fakes
 * in place of the session, the server calls and the toast.
 */
export interface InboxDeps {
  ensureSession(): Promise<unknown>;
  token(): string;
  isLocalToken(token: string): boolean;
  listMessages(): Promise<unknown>;
  markMessageRead(id: string): Promise<unknown>;
  markAllMessagesRead(): Promise<unknown>;
  refreshUnread(): Promise<unknown>;
  setUnread(count: number): void;
  toast(text: string): void;
}

const appDeps: InboxDeps = {
  ensureSession,
  // Read on every call, so a token that changes after the store was created is seen.
  token: () => sessionState.token,
  isLocalToken,
  listMessages,
  markMessageRead,
  markAllMessagesRead,
  refreshUnread,
  setUnread,
  toast: (text) => showToast(text),
};

/**
 * Each call creates its own list, flags and count; two inboxes share only what their dependencies
 * share.
 */
export function createInbox(deps: InboxDeps = appDeps) {
  const messages = ref<InboxMessage[]>([]);
  const loading = ref(false);
  const error = ref('');
  const unreadCount = computed(() => countUnread(messages.value));
  // A function and not a stored value, because load may change the session and later actions must
  // see the current token.
  const localSession = () => deps.isLocalToken(deps.token());

  async function load(): Promise<void> {
    // Must finish before the token is read, or a session still being set up would look like none
    // and empty the list.
    await deps.ensureSession();
    if (!deps.token()) {
      messages.value = [];
      deps.setUnread(0);
      return;
    }
    loading.value = true;
    error.value = '';
    try {
      const list = normalizeMessages(await deps.listMessages());
      // The demo messages stand in only for a local session; a server session with nothing to show
      // keeps an empty list.
      messages.value = list.length > 0 ? list : localSession() ? buildDemoMessages() : [];
      await deps.refreshUnread();
    } catch (failure) {
      // A local session hides the failure: it gets the demo messages, and their two unread go to
      // the badge without asking the server.
      if (localSession()) {
        messages.value = buildDemoMessages();
        deps.setUnread(countUnread(messages.value));
      } else {
        // An earlier list stays on screen; the error shows only over an empty one.
        error.value = failureText(failure, '加载失败');
      }
    } finally {
      loading.value = false;
    }
  }

  function markReadLocally(message: InboxMessage): void {
    if (message.read) return;
    message.read = true;
    // Counts again after the flag is set, so with two unread messages the badge gets 1.
    deps.setUnread(countUnread(messages.value));
  }

  /** Marks a tapped message read: on the server for a server session, else (or when that fails) here. */
  async function markOpened(message: InboxMessage): Promise<void> {
    // For a message already read the local call does nothing, so this branch sends no request in
    // either case.
    if (message.read || localSession()) {
      markReadLocally(message);
      return;
    }
    try {
      await deps.markMessageRead(message.id);
      // Set only after the server has accepted; on a refusal the message is still unread and the
      // catch marks it here.
      message.read = true;
      await deps.refreshUnread();
    } catch {
      markReadLocally(message);
    }
  }

  async function readAll(): Promise<void> {
    if (unreadCount.value === 0) {
      deps.toast('已全部已读');
      return;
    }
    try {
      // The request comes before any flag changes, so a refusal leaves both the list and the badge
      // as they were.
      if (!localSession()) await deps.markAllMessagesRead();
    } catch (failure) {
      deps.toast(failureText(failure, '操作失败'));
      return;
    }
    for (const message of messages.value) message.read = true;
    deps.setUnread(0);
    deps.toast('已全部标为已读');
  }

  return { messages, loading, error, unreadCount, load, markOpened, readAll };
}
