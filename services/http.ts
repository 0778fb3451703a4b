// The one place that talks to the studio website: GET and POST with JSON bodies, each request
// bounded by its own timer, every failure turned into an AppError with a German message.
import { appConfig } from './config';
import { AppError, ErrorCodes, ErrorMessages } from './errors';

export const REQUEST_TIMEOUT_MS = 12000;

export interface RequestOptions {
  /** Time until status and headers must have arrived; tests pass a short one. */
  timeoutMs?: number;
}

export function requireApiBaseUrl(): string {
  const baseUrl = appConfig.apiBaseUrl;
  if (!baseUrl) {
    throw new AppError(ErrorCodes.API_BASE_URL_MISSING, ErrorMessages.API_BASE_URL_MISSING);
  }
  return baseUrl;
}

/**
 * Issues the request with its own abort handle and timer. Whether it timed out is decided from
 * the timer itself: aborted requests are reported with different error names by each platform.
 * Any other failure of the request (refused or reset connection, no network, unknown host) is
 * a website that cannot be reached; the platform's own text for it is English.
 */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit,
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (failure) {
    if (timedOut) {
      throw new AppError(ErrorCodes.API_TIMEOUT, ErrorMessages.API_TIMEOUT, { cause: failure });
    }
    throw new AppError(ErrorCodes.API_UNREACHABLE, ErrorMessages.API_UNREACHABLE, {
      cause: failure,
    });
  } finally {
    clearTimeout(timer);
  }
}

function isJsonContainer(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The server's own error text: `detail` before `error`, returned as sent; else empty. */
export function extractErrorMessage(body: unknown): string {
  if (!isJsonContainer(body)) return '';
  if (isNonBlankText(body.detail)) return body.detail;
  if (isNonBlankText(body.error)) return body.error;
  return '';
}

async function readJsonBody(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text());
  } catch {
    // Empty, truncated or non-JSON bodies count as absent.
    return undefined;
  }
}

export async function parseApiResponse(response: Response): Promise<unknown> {
  const body = await readJsonBody(response);
  if (response.status >= 200 && response.status <= 299) {
    return body;
  }
  // Without a text of its own the refusal carries only its status; the screen then shows its
  // own German fallback with the code in brackets (getErrorMessage).
  throw new AppError(ErrorCodes.API_REQUEST_FAILED, extractErrorMessage(body), {
    status: response.status,
  });
}

export async function apiGet(path: string, options?: RequestOptions): Promise<unknown> {
  const url = requireApiBaseUrl() + path;
  const init: RequestInit = { method: 'GET', headers: { Accept: 'application/json' } };
  return parseApiResponse(await fetchWithTimeout(url, init, options?.timeoutMs));
}

export async function apiPost(
  path: string,
  body: unknown,
  options?: RequestOptions,
): Promise<unknown> {
  const url = requireApiBaseUrl() + path;
  const init: RequestInit = {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    // Members whose value is undefined are left out of the text by JSON.stringify.
    body: JSON.stringify(body),
  };
  return parseApiResponse(await fetchWithTimeout(url, init, options?.timeoutMs));
}
