// The one place that talks to the studio website: GET and POST with JSON bodies, each request
// bounded by its own timer, every failure turned into an AppError with a German message.
import { isRecord } from '../domain/looseValue';
import { appConfig } from './config';
import { AppError, ErrorCodes, ErrorMessages, isAppError } from './errors';

const REQUEST_TIMEOUT_MS = 12000;
/**
 * The longest silence while a body arrives. A body that keeps coming is never cut off, however
 * slow; one that stops coming would otherwise hold its screen in loading for good.
 */
const BODY_IDLE_TIMEOUT_MS = REQUEST_TIMEOUT_MS;

export interface RequestOptions {
  /** Time until status and headers must have arrived; tests pass a short one. */
  timeoutMs?: number;
  /** Longest pause between two parts of the body; tests pass a short one. */
  bodyIdleMs?: number;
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

function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The server's own error text: `detail` before `error`, returned as sent; else empty. */
export function extractErrorMessage(body: unknown): string {
  if (!isRecord(body)) return '';
  if (isNonBlankText(body.detail)) return body.detail;
  if (isNonBlankText(body.error)) return body.error;
  return '';
}

function timeoutError(): AppError {
  return new AppError(ErrorCodes.API_TIMEOUT, ErrorMessages.API_TIMEOUT);
}

/** `step`, unless `idleMs` pass first: then the time-out is raised and `onIdle` runs. */
function withinIdleLimit<T>(step: Promise<T>, idleMs: number, onIdle: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      // Rejected first: cancelling the stream settles the pending read at once, as a clean end.
      reject(timeoutError());
      onIdle();
    }, idleMs);
  });
  return Promise.race([step, idle]).finally(() => clearTimeout(timer));
}

/**
 * The body as text, part by part where the platform streams it, each part within the idle
 * limit. Where it does not (its fetch only answers once the whole body is in), the request's
 * own time-out has already covered the body.
 */
async function readBodyText(response: Response, idleMs: number): Promise<string> {
  const reader = response.body?.getReader?.();
  if (!reader || typeof TextDecoder === 'undefined') return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const part = await withinIdleLimit(reader.read(), idleMs, () => {
      reader.cancel().catch(() => {});
    });
    if (part.done) return text + decoder.decode();
    text += decoder.decode(part.value, { stream: true });
  }
}

async function readJsonBody(response: Response, idleMs: number): Promise<unknown> {
  let text: string;
  try {
    text = await readBodyText(response, idleMs);
  } catch (failure) {
    if (isAppError(failure, ErrorCodes.API_TIMEOUT)) throw failure;
    // A body cut off by the connection counts as absent.
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch {
    // Empty, truncated or non-JSON bodies count as absent.
    return undefined;
  }
}

export async function parseApiResponse(
  response: Response,
  bodyIdleMs: number = BODY_IDLE_TIMEOUT_MS,
): Promise<unknown> {
  const body = await readJsonBody(response, bodyIdleMs);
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
  return parseApiResponse(
    await fetchWithTimeout(url, init, options?.timeoutMs),
    options?.bodyIdleMs,
  );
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
  return parseApiResponse(
    await fetchWithTimeout(url, init, options?.timeoutMs),
    options?.bodyIdleMs,
  );
}
