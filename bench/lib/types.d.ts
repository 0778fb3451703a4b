// The shapes the benchmark scripts share (the .mjs files are type-checked and name these in
// JSDoc).
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** One line of the benchmark table. */
export interface BenchRow {
  measure: string;
  app: number | null;
  floor: number | null;
  floorLabel?: string;
  ratio?: number | null;
  ratioKind?: 'paired';
  /** Shown as a count, without decimals. */
  count?: boolean;
  /** For example "≤ 1.05×" or "≤ 50 ms". */
  goal?: string;
  met?: boolean;
}

export interface BenchResult {
  date: string;
  machine: { cpu: string; memoryGb: number; os: string; node: string; chromium: string };
  sections: string[];
  /** Minutes since each reused export was made; null for one made by the run. */
  buildAges: Record<string, number | null>;
  rows: BenchRow[];
}

/** One cold load as the page measured it (ms from navigation start). */
export interface ColdStart {
  fcp: number;
  /** The first paint of any kind: earlier than `fcp` when an empty frame is drawn first. */
  firstPaint: number;
  firstText: number;
  firstContent: number;
  sawLoading: boolean;
}

/** A phone-sized page in a context of its own, with the CPU slowed down. */
export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Errors the page threw. */
  problems: string[];
}

/** One keystroke as the probe in the page measured it (ms from the key's arrival). */
export interface KeystrokeSample {
  start: number;
  work: number;
  frame: number;
  /** The field's length after the keystroke. */
  length: number;
  /** DOM mutation records the keystroke caused. */
  mutations: number;
}

declare global {
  interface Window {
    /** The keystroke probe's samples, and a wait for the `count`-th to be drawn. */
    __keystrokes: {
      samples: KeystrokeSample[];
      until(count: number, timeoutMs: number): Promise<void>;
    };
    /** When the cold-start probe first saw screen text (ms from navigation start). */
    __firstText: number | null;
    /** When it first saw screen text with no loading block in view. */
    __firstContent: number | null;
    /** Whether a loading block was in view before that. */
    __sawLoading: boolean;
    /** The cold-start figures, once the page has them all. */
    __coldStart: Promise<ColdStart>;
  }
}
