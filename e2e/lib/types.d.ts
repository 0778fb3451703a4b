// The shapes the browser flows and their runner share (the .mjs files are type-checked with
// checkJs and name these in JSDoc).
import type { Page } from 'playwright-core';

import type { startReferenceApi } from './referenceApi.mjs';
import type { startStaticServer } from './staticServer.mjs';

export type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

export type ReferenceApi = Awaited<ReturnType<typeof startReferenceApi>>;
export type StaticServer = Awaited<ReturnType<typeof startStaticServer>>;
/** How a cut /api/* fails: a reset connection or a gateway's HTML error page. */
export type ApiCut = 'reset' | 'bad-gateway' | 'unavailable';

/** The reference API as a flow in API mode sees it. */
export interface FlowApi extends ReferenceApi {
  /** Makes every /api/* request of the page fail until `restore()`. */
  cut(how?: ApiCut): void;
  restore(): void;
  /** Sends the page's /api/* to another server for the rest of the flow. */
  forwardTo(origin: string): void;
}

/** A screenshot into e2e/artifacts/, named after the flow and `suffix`. */
export type Shot = (suffix?: string) => Promise<Buffer>;

interface FlowContextBase {
  page: Page;
  /** The web export's origin. */
  origin: string;
  shot: Shot;
}

export type LocalFlowContext = FlowContextBase & { api: null };
export type ApiFlowContext = FlowContextBase & { api: FlowApi };
export type FlowContext = LocalFlowContext | ApiFlowContext;

/**
 * One browser flow: a local-mode flow by default, `mode: 'configured'` on a local build with every
 * address of the configuration set, `mode: 'api'` against the reference API.
 */
export type Flow =
  | { name: string; mode?: 'local' | 'configured'; run(context: LocalFlowContext): Promise<void> }
  | { name: string; mode: 'api'; run(context: ApiFlowContext): Promise<void> };

/** A flow as the runner loaded it: its mode settled, and the file it came from. */
export type LoadedFlow = Flow & { mode: 'local' | 'configured' | 'api'; file: string };

declare global {
  interface Window {
    /** Every distinct text the app root showed before the home screen (shell flow). */
    __shownTexts: string[];
    /** Every distinct text the screen readers' live region held, in order (a11y flow). */
    __announced: string[];
    /** axe-core, once its script is in the page. */
    axe: typeof import('axe-core');
  }
}
