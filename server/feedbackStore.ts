// Feedback entries in the database. New entries wait for the studio's approval.
import type { FeedbackEntry } from '../domain/records';

import { prepared, type StudioDatabase } from './database';
import type { FeedbackInput } from './feedbackInput';

export const FEEDBACK_PAGE_SIZE = 50;

export type FeedbackReview = 'pending' | 'approved' | 'rejected';

/**
 * Matches the table's columns by name: the queries below cast `SELECT *` results to this type
 * without checking them.
 */
export interface FeedbackRow {
  id: number;
  alias: string;
  handle: string;
  message: string;
  rating: number;
  review: FeedbackReview;
  created_at: string;
  updated_at: string;
}

/** The entry as the app reads it: the app's own feedback record. */
export type FeedbackRecord = FeedbackEntry;

const ID_PREFIX = 'F-';

export function formatFeedbackId(id: number): string {
  return `${ID_PREFIX}${id}`;
}

/** Accepts "F-12", "f-12" or "12"; anything else is no id. */
export function parseFeedbackId(text: string): number | undefined {
  // Fifteen digits at most keep the number below `Number.MAX_SAFE_INTEGER`, so it converts
  // exactly. Leading zeros are dropped: " f-007 " gives 7, which formats back as "F-7".
  const match = /^(?:F-)?(\d{1,15})$/i.exec(text.trim());
  return match ? Number(match[1]) : undefined;
}

/**
 * Pending and rejected entries both come out as `approved: false`; the record does not tell them
 * apart.
 */
export function toFeedbackRecord(row: FeedbackRow): FeedbackRecord {
  return {
    id: formatFeedbackId(row.id),
    alias: row.alias,
    handle: row.handle,
    message: row.message,
    rating: row.rating,
    approved: row.review === 'approved',
    createdAt: row.created_at,
  };
}

export function insertFeedback(db: StudioDatabase, input: FeedbackInput, now: string): FeedbackRow {
  // Both timestamps get the same `now`, so they differ only after a later review.
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO feedback (alias, handle, message, rating, review, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'pending', ?, ?)`,
  ).run(input.alias, input.handle, input.message, input.rating, now, now);
  // Reads the new row back by its id, so the caller gets what the database stored.
  return findFeedback(db, Number(lastInsertRowid)) as FeedbackRow;
}

export function findFeedback(db: StudioDatabase, id: number): FeedbackRow | undefined {
  return prepared(db, 'SELECT * FROM feedback WHERE id = ?').get(id) as FeedbackRow | undefined;
}

export function listFeedback(
  db: StudioDatabase,
  review: FeedbackReview,
  limit = FEEDBACK_PAGE_SIZE,
): FeedbackRow[] {
  // The higher id comes first among entries with equal `created_at`, which keeps the order stable.
  return prepared(
    db,
    'SELECT * FROM feedback WHERE review = ? ORDER BY created_at DESC, id DESC LIMIT ?',
  ).all(review, limit) as FeedbackRow[];
}

export function setFeedbackReview(
  db: StudioDatabase,
  id: number,
  review: FeedbackReview,
  now: string,
): FeedbackRow | undefined {
  const result = prepared(db, 'UPDATE feedback SET review = ?, updated_at = ? WHERE id = ?').run(
    review,
    now,
    id,
  );
  // SQLite counts matched rows even if the values stay the same, so repeating a review still
  // returns the row; `undefined` means the id does not exist.
  return result.changes === 0 ? undefined : findFeedback(db, id);
}
