import { errorCode, failureKey } from '../core/http/api-error';
import type { Locale } from '../core/i18n/locale';
import type { Thread, ThreadMessage } from './communication-records';

/** The longest subject and message the school takes. */
export const SUBJECT_MAX_LENGTH = 160;
export const MESSAGE_MAX_LENGTH = 2000;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Newest activity first; a thread without a last message comes after all others. */
export function sortThreads(threads: readonly Thread[]): Thread[] {
  return [...threads].sort((a, b) => compareText(text(b.lastMessageAt), text(a.lastMessageAt)));
}

/** Oldest first; a message without a time counts as the earliest. */
export function sortMessages(messages: readonly ThreadMessage[]): ThreadMessage[] {
  return [...messages].sort((a, b) => compareText(text(a.sentAt), text(b.sentAt)));
}

/** Whether a day separator goes before the message at `index`: its date part differs. */
export function showDay(messages: readonly ThreadMessage[], index: number): boolean {
  if (index === 0) return true;
  return (
    text(messages[index]?.sentAt).slice(0, 10) !== text(messages[index - 1]?.sentAt).slice(0, 10)
  );
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** What a failed reply says; the server names a closed thread by 409 or by its code. */
export function replyMessageKey(error: unknown): string {
  return failureKey('threads.error', error, (refusal) => {
    if (refusal.status === 409 || (errorCode(refusal) ?? '').includes('closed')) return 'closed';
    return refusal.status === 404 ? 'notFound' : null;
  });
}

/** What a failed new thread says. */
export function newThreadMessageKey(error: unknown): string {
  return failureKey('threads.error', error, ({ status }) => (status === 404 ? 'notFound' : null));
}

function validDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function format(date: Date, locale: Locale, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(locale, options).format(date);
}

const HOUR_MINUTE: Intl.DateTimeFormatOptions = {
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
};
const SHORT_DATE: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short', year: 'numeric' };

/** A thread's last activity: the time when it is today (local time), else the date. */
export function threadDate(value: unknown, locale: Locale, now = new Date()): string {
  const date = validDate(value);
  if (!date) return '';
  const today =
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate();
  return format(date, locale, today ? HOUR_MINUTE : SHORT_DATE);
}

/** A message's day, for its separator: "mar. 10 mars 2026"; empty without a valid time. */
export function messageDay(value: unknown, locale: Locale): string {
  const date = validDate(value);
  return date ? format(date, locale, { weekday: 'short', ...SHORT_DATE }) : '';
}

/** A message's time of day, HH:MM; empty without a valid time. */
export function messageTime(value: unknown, locale: Locale): string {
  const date = validDate(value);
  return date ? format(date, locale, HOUR_MINUTE) : '';
}
