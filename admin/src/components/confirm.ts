import { ElMessage, ElMessageBox } from 'element-plus';
import { failureText } from '../api/request.ts';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmText: string;
  /** Refunds, cancellations, disabling an account. */
  danger?: boolean;
  /** Asks for a text (a reason, a note) in the same box; `check` answers the problem or true. */
  prompt?: { placeholder: string; check: (value: string) => string | true; secret?: boolean };
}

/**
 * A confirmation whose confirm button runs `action`: the button stays busy (and ignores further
 * clicks) until the server has answered. Resolves true when the action went through.
 */
export async function confirmAndRun(options: ConfirmOptions, action: (input: string) => Promise<void>): Promise<boolean> {
  let succeeded = false;
  await ElMessageBox({
    // only a prompt box checks its text before the confirm button acts
    boxType: options.prompt ? 'prompt' : 'confirm',
    title: options.title,
    message: options.message,
    type: options.danger ? 'warning' : 'info',
    showCancelButton: true,
    confirmButtonText: options.confirmText,
    cancelButtonText: '取消',
    confirmButtonClass: options.danger ? 'el-button--danger' : '',
    closeOnClickModal: false,
    showInput: Boolean(options.prompt),
    inputPlaceholder: options.prompt?.placeholder,
    inputValidator: options.prompt?.check,
    inputType: options.prompt?.secret ? 'password' : 'text',
    beforeClose(act, box, done) {
      if (box.confirmButtonLoading) return;
      if (act !== 'confirm') {
        done();
        return;
      }
      box.confirmButtonLoading = true;
      action((box.inputValue ?? '').trim())
        .then(() => {
          succeeded = true;
        })
        .catch((failure: unknown) => {
          ElMessage.error(failureText(failure));
        })
        .finally(() => {
          box.confirmButtonLoading = false;
          done();
        });
    },
  }).catch(() => undefined);
  return succeeded;
}

/** A short success note at the top of the screen. */
export const notifyDone = (text: string): void => void ElMessage.success(text);
export const notifyFailure = (failure: unknown): void => void ElMessage.error(failureText(failure));
/** A problem found before anything was sent (a wrong file, nothing to save). */
export const notifyProblem = (text: string): void => void ElMessage.warning(text);
