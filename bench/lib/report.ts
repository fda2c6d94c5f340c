// Every figure a benchmark prints, kept for the summary table at the end of `npm run bench`.
export interface Figure {
  group: string;
  name: string;
  value: string;
  budget: string;
  /** null: printed for information, no budget. */
  ok: boolean | null;
}

export const figures: Figure[] = [];

export function report(group: string, name: string, value: string, budget = '', ok: boolean | null = null): void {
  figures.push({ group, name, value, budget, ok });
  const verdict = ok === null ? '' : ok ? 'ok' : 'OVER';
  console.log(`  ${name.padEnd(38)} ${value.padStart(11)}   ${budget.padEnd(18)} ${verdict}`);
}

export function heading(text: string): void {
  console.log(`\n${text}`);
}

/** The summary as a Markdown table (also what the README shows). */
export function summaryTable(): string {
  const rows = figures.map((f) => `| ${f.group} | ${f.name} | ${f.value} | ${f.budget || '—'} | ${f.ok === null ? '' : f.ok ? 'ok' : '**over**'} |`);
  return ['| area | figure | measured | budget | |', '|---|---|---|---|---|', ...rows].join('\n');
}

export const ms = (value: number) => `${Math.round(value)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
