// The accessibility audit of the drives: axe-core injected into the page and run over what it shows
// now, held to WCAG 2.1 levels A and AA. `Audit` gathers the findings of every screen of a drive
// and fails it at the end with all of them, each with its rule, its nodes and the screen.
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import type { DriveSession } from './harness';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.0 and 2.1, levels A and AA. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface Finding {
  screen: string;
  rule: string;
  impact: string | null;
  help: string;
  /** Each node: its selector, its markup (shortened) and what is wrong with it. */
  nodes: { target: string; html: string; summary: string }[];
}

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** Runs the audit over the page as it is; gives its violations, and how many need a person's eye. */
async function auditPage(
  page: Page,
  screen: string,
): Promise<{ violations: Finding[]; incomplete: Finding[] }> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  const results = await page.evaluate(
    async (tags) =>
      (
        window as unknown as {
          axe: {
            run: (
              context: Document,
              options: object,
            ) => Promise<{ violations: unknown[]; incomplete: unknown[] }>;
          };
        }
      ).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations', 'incomplete'],
      }),
    WCAG_21_AA,
  );
  const findings = (list: unknown[]): Finding[] =>
    (list as AxeResult[]).map((r) => ({
      screen,
      rule: r.id,
      impact: r.impact,
      help: r.help,
      nodes: r.nodes.map((n) => ({
        target: n.target.map(String).join(' '),
        html: n.html.length > 160 ? `${n.html.slice(0, 157)}...` : n.html,
        summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
      })),
    }));
  return { violations: findings(results.violations), incomplete: findings(results.incomplete) };
}

/** The findings as a report: one paragraph per rule and screen, one line per node. */
function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map(
      (f) =>
        `[${f.screen}] ${f.rule} (${f.impact ?? 'no impact'}): ${f.help}\n` +
        f.nodes.map((n) => `    ${n.target}  ${n.html}\n      ${n.summary}`).join('\n'),
    )
    .join('\n');
}

/** The audits of one drive: each screen checked as it shows, the drive failed at the end. */
export class Audit {
  private readonly violations: Finding[] = [];
  private readonly screens: string[] = [];

  constructor(
    private readonly session: DriveSession,
    private readonly palette: 'light' | 'dark',
  ) {}

  /** Audits what the page shows now, under the name `screen`. */
  async check(screen: string): Promise<void> {
    const name = `${screen} (${this.palette})`;
    this.screens.push(name);
    const { violations, incomplete } = await auditPage(this.session.page, name);
    this.violations.push(...violations);
    // What the engine cannot decide by itself (text over a picture, for one) is only told.
    for (const finding of incomplete) {
      console.log(`# axe, to review: [${name}] ${finding.rule}, ${finding.nodes.length} node(s)`);
    }
  }

  /** Fails with every violation found, or says which screens passed. */
  assertClean(): void {
    if (this.violations.length > 0) {
      const nodes = this.violations.reduce((n, f) => n + f.nodes.length, 0);
      throw new Error(
        `WCAG 2.1 A/AA violations: ${this.violations.length} rule(s) over ${nodes} node(s)\n` +
          describeFindings(this.violations),
      );
    }
    console.log(`# axe: no WCAG 2.1 A/AA violation on ${this.screens.join(', ')}`);
  }
}
