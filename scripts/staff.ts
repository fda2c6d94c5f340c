// `npm run staff -- <command>`: staff accounts from the command line, where the first owner is made.
// Passwords come from standard input (piped, or typed unseen at a terminal), never from arguments.
import { readSettings } from '../server/src/settings.ts';
import { openDatabase } from '../server/src/store/database.ts';
import { HttpError } from '../server/src/plugins/errors.ts';
import { STAFF_ROLE_LABELS } from '../contracts/admin-api.ts';
import { addStaff, allStaff, isStaffRole, resetStaffPassword, setStaffDisabled, staffIdByName } from '../server/src/services/staff.ts';

const USAGE = `用法：
  npm run staff -- add <用户名> [--role owner|staff]   添加员工（密码从标准输入读取）
  npm run staff -- list                               列出员工
  npm run staff -- reset-password <用户名>             重置密码（新密码从标准输入读取）
  npm run staff -- disable <用户名>                    停用员工
  npm run staff -- enable <用户名>                     启用员工`;

/**
 * Gathers the whole input before decoding, so a character whose UTF-8 bytes fall across two chunks
 * stays intact. Only the first line counts: "secret\n" gives "secret", without the newline that
 * echo adds, and empty input gives an empty string.
 */
async function readPiped(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '';
}

/** Reads one line at a terminal without echoing it. */
function readHidden(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = process.stdin;
    let typed = '';
    process.stdout.write(prompt);
    // Raw mode stops the terminal's echo and also its line editing, so Enter, Backspace and Ctrl+C
    // arrive as plain characters that the handler below must interpret itself.
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    const onData = (text: string) => {
      // One event can carry several characters, as with a paste, so each is judged in turn;
      // whatever follows the line end in the same event is dropped.
      for (const char of text) {
        if (char === '\r' || char === '\n') {
          // The listener goes before the promise resolves, because a second prompt adds its own to
          // the same stream and the old one would still receive its keys.
          input.off('data', onData);
          input.setRawMode(false);
          input.pause();
          process.stdout.write('\n');
          resolve(typed);
          return;
        }
        // In raw mode Ctrl+C raises no signal but arrives as this character, so cancelling has to
        // be handled here.
        if (char === '\u0003') {
          input.setRawMode(false);
          reject(new Error('已取消'));
          return;
        }
        // Spreading splits by code point, so Backspace removes an emoji whole instead of leaving
        // half a surrogate pair.
        if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('');
        else typed += char;
      }
    };
    input.on('data', onData);
  });
}

/**
 * Piped input is read once with no confirmation; at a terminal the password is typed twice, since
 * nobody can see a typing mistake.
 */
async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) return readPiped();
  const first = await readHidden('密码（至少 10 位）：');
  const second = await readHidden('再次输入密码：');
  if (first !== second) throw new HttpError(400, '两次输入的密码不一致');
  return first;
}

async function main(args: string[]): Promise<void> {
  const [command, name] = args;
  const roleIndex = args.indexOf('--role');
  const role = roleIndex >= 0 ? args[roleIndex + 1] : 'staff';
  // Decided before the database opens, so showing the usage needs no working settings. Only `list`
  // goes without a name; a bare call exits with 0, a command lacking its name with 1.
  if (!command || (command !== 'list' && !name)) {
    console.log(USAGE);
    process.exitCode = command ? 1 : 0;
    return;
  }
  const db = await openDatabase(readSettings());
  try {
    switch (command) {
      case 'add': {
        // The role is checked before the password is asked for, so a mistyped role costs no
        // typing.
        if (!isStaffRole(role)) throw new HttpError(400, '角色只能是 owner 或 staff');
        const member = await addStaff(db, { username: name, password: await readPassword(), role });
        console.log(`已添加${STAFF_ROLE_LABELS[member.role]} ${member.username}`);
        break;
      }
      case 'list':
        for (const m of await allStaff(db)) {
          console.log(`${m.username}\t${STAFF_ROLE_LABELS[m.role]}\t${m.disabled ? '已停用' : '正常'}\t创建于 ${m.createdAt}`);
        }
        break;
      case 'reset-password':
        // Arguments are evaluated left to right: the name is looked up first, then the password is
        // read.
        await resetStaffPassword(db, await staffIdByName(db, name), await readPassword());
        console.log(`已重置 ${name} 的密码，其登录已全部失效`);
        break;
      case 'disable':
      case 'enable':
        await setStaffDisabled(db, await staffIdByName(db, name), command === 'disable');
        console.log(command === 'disable' ? `已停用 ${name}` : `已启用 ${name}`);
        break;
      default:
        console.log(USAGE);
        // Sets the exit code rather than calling process.exit, which would skip the `finally` that
        // closes the database.
        process.exitCode = 1;
    }
  } finally {
    await db.destroy();
  }
}

try {
  await main(process.argv.slice(2));
} catch (error) {
  // An HttpError carries a message already worded for the user and is printed as it is; other
  // errors get a prefix saying the operation failed.
  console.error(error instanceof HttpError ? error.message : `操作失败：${(error as Error).message}`);
  process.exitCode = 1;
}
