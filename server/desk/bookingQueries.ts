// The desk's list of bookings: searched, filtered by status, newest first, a page at a time.
import type { BookingRow } from '../bookingStore';
import { prepared, type StudioDatabase } from '../database';

const BOOKINGS_PAGE_SIZE = 50;

export interface BookingFilter {
  /** Part of the reference code, name, phone or contact handle; "" for all. */
  search: string;
  /** The exact status (trimmed, any letter case); "" for all. */
  status: string;
}

/** LIKE pattern for "contains", with the pattern's own characters taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

const FILTER_SQL = `
  FROM bookings
  WHERE (@search = '' OR id LIKE @pattern ESCAPE '\\' OR name LIKE @pattern ESCAPE '\\'
         OR phone LIKE @pattern ESCAPE '\\' OR email LIKE @pattern ESCAPE '\\')
    AND (@status = '' OR lower(trim(status)) = lower(@status))`;

function filterParams(filter: BookingFilter) {
  const search = filter.search.trim();
  return { search, pattern: containsPattern(search), status: filter.status.trim() };
}

export interface BookingPage {
  rows: BookingRow[];
  total: number;
  page: number;
  pages: number;
}

/** One page (counted from 1) of the bookings that match, newest first. */
export function findBookings(
  db: StudioDatabase,
  filter: BookingFilter,
  page: number,
  pageSize = BOOKINGS_PAGE_SIZE,
): BookingPage {
  const params = filterParams(filter);
  const { total } = prepared(db, `SELECT count(*) AS total ${FILTER_SQL}`).get(params) as {
    total: number;
  };
  const pages = Math.max(1, Math.ceil(total / pageSize));
  const current = Math.min(Math.max(1, Math.floor(page) || 1), pages);
  const rows = prepared(
    db,
    `SELECT * ${FILTER_SQL} ORDER BY created_at DESC, id LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: pageSize, offset: (current - 1) * pageSize }) as BookingRow[];
  return { rows, total, page: current, pages };
}

/** Every booking that matches, newest first (for the export). */
export function allMatchingBookings(db: StudioDatabase, filter: BookingFilter): BookingRow[] {
  return prepared(db, `SELECT * ${FILTER_SQL} ORDER BY created_at DESC, id`).all(
    filterParams(filter),
  ) as BookingRow[];
}

/** How many bookings have each status, the most frequent first. */
export function countByStatus(db: StudioDatabase): { status: string; count: number }[] {
  return prepared(
    db,
    `SELECT trim(status) AS status, count(*) AS count FROM bookings
     GROUP BY lower(trim(status)) ORDER BY count DESC, status`,
  ).all() as { status: string; count: number }[];
}
