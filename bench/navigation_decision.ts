import { performance } from 'node:perf_hooks';

import { decideNavigation } from '../src/logic/navigation_policy';
import type { NavigationContext, NavigationRuleName } from '../src/logic/navigation_policy';
import { isPortalLogoutPage, isReturnPage } from '../src/logic/portal_session';
import type { PortalPages } from '../src/logic/portal_session';
import type { NavigationRequest } from '../src/platform/web_view/types';
import { answerNavigation } from '../src/screens/portal/navigation_answer';
import { PortalSessionWatch } from '../src/screens/portal/session_watch';
import type { SessionWatchHost } from '../src/screens/portal/session_watch';
import { BenchUnavailable, formatTable } from './lib/report';
import type { BenchResult } from './lib/report';
import { runStandalone } from './lib/standalone';
import { median } from './lib/stats';

// How long the portal screen takes to answer the web view, which waits for the
// answer on its own thread (Android gives up after about 250 ms), for a URL of
// 2 MB that falls to each rule: the screen's whole answer (answerNavigation, as
// the store runs it: the policy's decision, its log lines, a page the view
// loads handed to a real session watch). Beside it, in the same run: the
// same rule on a short URL; the policy's decision alone; and the answer as it
// was before it parsed the URL once (the session's tests each parsing the
// text). Before reporting, the bench checks that the answer is the policy's
// and that a page the view loads reached the session watch, and fails
// otherwise. The action a rule calls for (the picture page, the viewer URL)
// is built after the answer; its time is shown beside.

const CONTEXT: NavigationContext = {
  chatLinkHost: 'api.whatsapp.com',
  documentViewerHost: 'docs.google.com',
  screenWidth: 392.72727272727275,
};
const LONG_CHARS = 2 * 1024 * 1024;
const ROUNDS = 25;
const PAGES: PortalPages = {
  portalBaseUrl: 'http://127.0.0.1:8080/portal/',
  loginPath: 'login',
  logoutPath: 'logout',
};

/** A session watch of a signed-in screen past its first load, as a user's navigations meet it. */
function sessionWatch(): PortalSessionWatch {
  const host: SessionWatchHost = {
    pages: PAGES,
    startPage: `${PAGES.portalBaseUrl}?page_action=mobile_app`,
    holdsSignIn: () => true,
    isFirstLoad: () => false,
    credentials: () => ({ email: 'bench@garage.test', password: 'bench' }),
    checkLogin: () => new Promise(() => undefined),
    signInUrl: () => `${PAGES.portalBaseUrl}app_login?email=bench`,
    load: () => true,
    now: () => Date.now(),
    wait: () => new Promise(() => undefined),
    log: () => undefined,
    showProgress: () => undefined,
    notify: () => undefined,
    signOut: () => Promise.resolve(),
  };
  return new PortalSessionWatch(host);
}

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
  const session = sessionWatch();
  const lines: string[] = [];
  const log = (line: string) => {
    // Kept only until the next answer: the log's own cost, not a growing list.
    if (lines.length > 16) lines.length = 0;
    lines.push(line);
  };
  const answer = (request: NavigationRequest) =>
    answerNavigation(request, CONTEXT, session, log).decision;
  // As the answer was before: each of the session watch's tests parsed the text itself.
  const answerAsBefore = (request: NavigationRequest) => {
    const outcome = decideNavigation(request, CONTEXT);
    for (const line of outcome.logLines) log(line);
    if (outcome.decision === 'navigate' && request.isMainFrame) {
      isPortalLogoutPage(request.url, PAGES);
      isReturnPage(request.url, PAGES);
    }
    return outcome.decision;
  };
  const rows: string[][] = [
    [
      'Rule',
      'Answer, 2 MB URL',
      'Answer, short URL',
      'Decision alone, 2 MB',
      'Answer as before, 2 MB',
      'Action after',
    ],
  ];
  const figures = [];
  let slowest = 0;
  let slowestBefore = 0;
  let handedOn = 0;
  for (const { rule, request } of CASES) {
    const longRequest = request(long);
    const shortRequest = request(short);
    const decided = decideNavigation(longRequest, CONTEXT);
    if (decided.rule !== rule) throw new Error(`The ${rule} case fell to ${decided.rule}`);
    // The proof: the screen's answer is the policy's, and a page the view goes on to
    // load reaches the session watch the timing uses, its own method watched once.
    const seen: string[] = [];
    const { pageRequested } = session;
    session.pageRequested = (url, address) => {
      seen.push(address === null ? '' : url);
      pageRequested.call(session, url, address);
    };
    const outcome = answerNavigation(longRequest, CONTEXT, session, log);
    session.pageRequested = pageRequested;
    if (outcome.decision !== decided.decision)
      throw new BenchUnavailable(`the ${rule} answer is not the policy's`);
    if (decided.decision === 'navigate' && seen[0] !== longRequest.url)
      throw new BenchUnavailable(`the ${rule} page did not reach the session watch, parsed`);
    handedOn += seen.length;
    const whole = time(() => answer(longRequest));
    const baseline = time(() => answer(shortRequest));
    const decisionOnly = time(() => decideNavigation(longRequest, CONTEXT).decision);
    const before = time(() => answerAsBefore(longRequest));
    const both = time(() => decideNavigation(longRequest, CONTEXT).action);
    slowest = Math.max(slowest, whole);
    slowestBefore = Math.max(slowestBefore, before);
    rows.push([
      rule,
      ms(whole),
      ms(baseline),
      ms(decisionOnly),
      ms(before),
      ms(Math.max(0, both - decisionOnly)),
    ]);
    figures.push({
      label: `${rule}: answer to a 2 MB URL / a short one / the decision alone`,
      value: `${ms(whole)} / ${ms(baseline)} / ${ms(decisionOnly)}`,
    });
  }
  if (handedOn === 0) throw new BenchUnavailable('no case reached the session watch');
  figures.unshift(
    { label: 'Slowest whole answer to a 2 MB URL, any rule', value: ms(slowest) },
    { label: 'the same, as before (each session test parsing the URL)', value: ms(slowestBefore) },
  );
  console.log(`\n${formatTable(rows)}`);
  return {
    name: "Navigation: the portal screen's answer to a 2 MB URL",
    figures,
    proof:
      "timed: answerNavigation, the store's whole answer; every answer was the policy's, and " +
      `the page the view loads reached a real session watch (${handedOn} of ${CASES.length} cases navigate)`,
    notes: [
      `median of ${ROUNDS} runs each, Node ${process.version}; the log lines are part of the answer`,
    ],
  };
}

if (require.main === module) runStandalone(benchNavigationDecision);
