import { ApiError } from './api-error.js';
import { isValidKey } from './database-path.js';

export type ApiBody = Record<string, unknown>;

/** A text field, or '' when it is missing or not text. */
export function textField(body: ApiBody, field: string): string {
  const value = body[field];
  return typeof value === 'string' ? value : '';
}

/** An id that becomes a database key (sent as text or number); refused unless it is a valid key. */
export function idField(body: ApiBody, field: string, message: string): string {
  const value = body[field];
  const id = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!isValidKey(id)) {
    throw new ApiError(400, message);
  }
  return id;
}

/** A number sent as a number or as numeric text; NaN when it is neither. */
export function numberField(body: ApiBody, field: string): number {
  const value = body[field];
  if (typeof value === 'number') {
    return value;
  }
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function emailField(body: ApiBody): string {
  const email = textField(body, 'email').trim();
  if (!EMAIL_PATTERN.test(email) || email.length > 254) {
    throw new ApiError(400, 'Please enter a valid email address.');
  }
  return email;
}
