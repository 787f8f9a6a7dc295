import { performance } from 'node:perf_hooks';

import { decideNavigation } from '../src/logic/navigation_policy';
import type { NavigationContext, NavigationRuleName } from '../src/logic/navigation_policy';
import type { NavigationRequest } from '../src/platform/web_view/types';
import { formatTable } from './lib/report';
import type { BenchResult } from './lib/report';
import { runStandalone } from './lib/standalone';
import { median } from './lib/stats';

// How long the navigation policy takes to answer the web view, which waits for
// the answer on its own thread (Android gives up after about 250 ms), for a
// URL of 2 MB that falls to each rule. The baseline is the same rule on a short
// URL, in the same run. The action a rule calls for (the picture page, the
// viewer URL) is built after the answer; its time is shown beside, as is the
// answer and the action together, which is what answering cost when the
// action was built first.

const CONTEXT: NavigationContext = {
  chatLinkHost: 'api.whatsapp.com',
  documentViewerHost: 'docs.google.com',
  screenWidth: 392.72727272727275,
};
const LONG_CHARS = 2 * 1024 * 1024;
const ROUNDS = 25;

interface Case {
  readonly rule: NavigationRuleName;
  readonly request: (filler: string) => NavigationRequest;
}

const page = (url: string, opensWindow = false): NavigationRequest => ({
  url,
  isMainFrame: true,
  opensWindow,
});

// Each request falls to its rule whatever the filler's length.
const CASES: readonly Case[] = [
  { rule: 'nonHttpWindow', request: (f) => page(`data:text/html,${f}`, true) },
  { rule: 'chat', request: (f) => page(`https://api.whatsapp.com/send?text=${f}`) },
  { rule: 'pdf', request: (f) => page(`http://127.0.0.1:8080/portal/files/${f}.pdf`) },
  { rule: 'office', request: (f) => page(`http://127.0.0.1:8080/portal/files/${f}.docx`) },
  { rule: 'picture', request: (f) => page(`http://127.0.0.1:8080/portal/files/${f}.jpg`) },
  { rule: 'other', request: (f) => page(`http://127.0.0.1:8080/portal/stoke/list?q=${f}`) },
];

/** Median milliseconds of `work` over the rounds, after one unrecorded run. */
function time(work: () => unknown): number {
  work();
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

export async function benchNavigationDecision(): Promise<BenchResult> {
  const long = 'a'.repeat(LONG_CHARS);
  const short = 'a'.repeat(40);
  const rows: string[][] = [
    ['Rule', 'Answer, 2 MB URL', 'Answer, short URL', 'Action after', 'Answer + action'],
  ];
  const figures = [];
  let slowest = 0;
  for (const { rule, request } of CASES) {
    const longRequest = request(long);
    const shortRequest = request(short);
    const decided = decideNavigation(longRequest, CONTEXT);
    if (decided.rule !== rule) throw new Error(`The ${rule} case fell to ${decided.rule}`);
    const answer = time(() => decideNavigation(longRequest, CONTEXT).decision);
    const baseline = time(() => decideNavigation(shortRequest, CONTEXT).decision);
    const both = time(() => decideNavigation(longRequest, CONTEXT).action);
    slowest = Math.max(slowest, answer);
    rows.push([rule, ms(answer), ms(baseline), ms(Math.max(0, both - answer)), ms(both)]);
    figures.push({
      label: `${rule}: answer to a 2 MB URL / a short one`,
      value: `${ms(answer)} / ${ms(baseline)}`,
    });
  }
  figures.unshift({ label: 'Slowest answer to a 2 MB URL, any rule', value: ms(slowest) });
  console.log(`\n${formatTable(rows)}`);
  return {
    name: 'Navigation policy: answering a 2 MB URL',
    figures,
    notes: [
      `median of ${ROUNDS} runs each, Node ${process.version}; the log lines are part of the answer`,
    ],
  };
}

if (require.main === module) runStandalone(benchNavigationDecision);
