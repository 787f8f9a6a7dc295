/** One measured figure, as the summary table shows it. */
export interface Figure {
  readonly label: string;
  readonly value: string;
}

/** What a benchmark hands back: its figures and, where it helps, how they were taken. */
export interface BenchResult {
  readonly name: string;
  readonly figures: readonly Figure[];
  readonly notes?: readonly string[];
  /** The state the figures were taken in, checked before they were: what makes them the app's. */
  readonly proof?: string;
}

export type Bench = () => Promise<BenchResult>;

/** A benchmark that cannot measure what it is for; the message says what is missing. */
export class BenchUnavailable extends Error {
  override readonly name = 'BenchUnavailable';
}

export function formatMs(ms: number): string {
  return `${Math.round(ms)} ms`;
}

export function formatBytes(bytes: number): string {
  const mib = bytes / (1024 * 1024);
  return `${bytes.toLocaleString('en-US')} B (${mib.toFixed(2)} MiB)`;
}

export function printResult(result: BenchResult): void {
  console.log(`\n${result.name}`);
  const width = Math.max(...result.figures.map((figure) => figure.label.length));
  for (const figure of result.figures)
    console.log(`  ${figure.label.padEnd(width)}  ${figure.value}`);
  if (result.proof !== undefined) console.log(`  proof: ${result.proof}`);
  for (const note of result.notes ?? []) console.log(`  (${note})`);
}

/** A plain text table: the first row is the heading. */
export function formatTable(rows: readonly (readonly string[])[]): string {
  const widths: number[] = [];
  for (const row of rows)
    row.forEach((cell, column) => {
      widths[column] = Math.max(widths[column] ?? 0, cell.length);
    });
  const line = (row: readonly string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd();
  const [heading, ...body] = rows;
  if (!heading) return '';
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  return [line(heading), rule, ...body.map(line)].join('\n');
}

/** The same table in Markdown, as the README carries it. */
export function formatMarkdownTable(rows: readonly (readonly string[])[]): string {
  const [heading, ...body] = rows;
  if (!heading) return '';
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  const line = (row: readonly string[]) => `| ${row.map(cell).join(' | ')} |`;
  return [line(heading), line(heading.map(() => '---')), ...body.map(line)].join('\n');
}
