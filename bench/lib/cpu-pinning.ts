// Pinning processes to CPUs with Linux's `taskset`. On this kind of machine (a virtual one) a
// server's cost per request moves by half from one run to the next as its threads land on other
// CPUs; two servers sharing one pinned CPU, loaded at the same moment, split that CPU's time
// evenly, so the ratio of what they serve is the ratio of their costs whatever the CPU does.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

export interface CpuLayout {
  /** The one CPU the servers under comparison share. */
  server: string;
  /** Every other CPU: the load generators' threads. */
  client: string;
}

/** Pins every thread of a process (and the threads it starts later) to `cpus`; false where that cannot be done. */
export function pinProcess(pid: number, cpus: string): boolean {
  const result = spawnSync('taskset', ['--all-tasks', '--cpu-list', '--pid', cpus, String(pid)], { stdio: 'ignore' });
  return result.status === 0;
}

/** The CPUs this process may run on, from the kernel's own list (e.g. `0-3,8-11`). */
function allowedCpus(): number[] {
  const line = fs.readFileSync('/proc/self/status', 'utf8').match(/^Cpus_allowed_list:\s*(.+)$/m)?.[1] ?? '';
  return line.split(',').flatMap((range) => {
    const [from, to = from] = range.split('-').map(Number);
    return Number.isInteger(from) && Number.isInteger(to) ? Array.from({ length: to - from + 1 }, (_, i) => from + i) : [];
  });
}

let layout: CpuLayout | undefined | null = null;

/**
 * The last allowed CPU for the servers, the others for this process (pinned on the first call);
 * undefined on a machine of fewer than four CPUs, or without `taskset`.
 */
export function sharedCpuLayout(): CpuLayout | undefined {
  if (layout !== null) return layout;
  const cpus = fs.existsSync('/proc/self/status') ? allowedCpus() : [];
  const chosen = cpus.length >= 4 ? { server: String(cpus.at(-1)), client: cpus.slice(0, -1).join(',') } : undefined;
  layout = chosen && pinProcess(process.pid, chosen.client) ? chosen : undefined;
  return layout;
}
