import axe, { type AxeResults, type NodeResult, type Result } from 'axe-core';
import type { Frame } from 'playwright-core';

import { KNOWN_CONTRAST_SHORTFALLS } from './knownContrastShortfalls';

/** One rule's failures in one page state, without the known contrast shortfalls. */
export interface AuditViolation {
  readonly rule: string;
  readonly help: string;
  readonly nodes: readonly string[];
}

export interface AuditOutcome {
  /** Failures of each rule as axe found them, counted in nodes, known shortfalls included. */
  readonly nodesByRule: Readonly<Record<string, number>>;
  readonly violations: readonly AuditViolation[];
}

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
  readonly contrastRatio?: number;
}

function isKnownShortfall(node: NodeResult): boolean {
  const data = node.any[0]?.data as ContrastData | undefined;
  return KNOWN_CONTRAST_SHORTFALLS.some(
    (known) =>
      data?.fgColor === known.foreground &&
      data.bgColor === known.background &&
      data.contrastRatio === known.ratio,
  );
}

function describeNode(node: NodeResult): string {
  const data = node.any[0]?.data as ContrastData | undefined;
  const colours =
    data?.fgColor === undefined
      ? ''
      : ` (${data.fgColor} on ${data.bgColor}, ${String(data.contrastRatio)}:1)`;
  return `${node.target.join(' ')}${colours}: ${node.html}`;
}

function remaining(result: Result): AuditViolation | undefined {
  const nodes = result.nodes.filter(
    (node) => result.id !== 'color-contrast' || !isKnownShortfall(node),
  );
  if (nodes.length === 0) return undefined;
  return { rule: result.id, help: result.help, nodes: nodes.map(describeNode) };
}

/** Runs axe-core, injected into the frame, on what the frame shows now. */
export async function auditFrame(frame: Frame): Promise<AuditOutcome> {
  // Typed without the DOM library: the benchmarks compile this file too.
  const injected = await frame.evaluate(() => 'axe' in globalThis);
  if (!injected) await frame.evaluate(axe.source);
  const results = await frame.evaluate((): Promise<AxeResults> => {
    const page = globalThis as unknown as { axe: typeof axe; document: unknown };
    return page.axe.run(page.document as Parameters<typeof axe.run>[0], {
      resultTypes: ['violations'],
    });
  });
  const nodesByRule: Record<string, number> = {};
  const violations: AuditViolation[] = [];
  for (const result of results.violations) {
    nodesByRule[result.id] = result.nodes.length;
    const left = remaining(result);
    if (left !== undefined) violations.push(left);
  }
  return { nodesByRule, violations };
}
