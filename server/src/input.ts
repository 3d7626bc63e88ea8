/**
 * Reading request bodies and query parameters field by field. Every refusal names the field by its
 * Chinese name in a Chinese sentence, so a caller learns what to fix; nothing here trusts a value's type.
 */
import { isRecord } from '@/entries/convert';
import {
  ENTRY_FIELD_LABELS,
  countCharacters,
  entryTextProblem,
  missingMessage,
  tooLongMessage,
  type EntryTextField,
} from '@/entries/limits';

import { badRequest } from './errors';

export type Fields = Record<string, unknown>;

export function parseJsonBody(raw: string, required: boolean): Fields {
  if (raw.trim() === '') {
    if (required) throw badRequest('请求体不能为空');
    return {};
  }
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    throw badRequest('请求体不是有效的 JSON');
  }
  if (!isRecord(body)) throw badRequest('请求体应为 JSON 对象');
  return body;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

/*
 * Every reader takes the field's wire name, to find it, and its Chinese name, which is the only
 * name a refusal uses: the message may reach the user.
 */

export function optionalText(body: Fields, field: string, max: number, label: string): string | undefined {
  const value = body[field];
  if (!present(value)) return undefined;
  if (typeof value !== 'string') throw badRequest(`${label}应为文本`);
  const trimmed = value.trim();
  if (countCharacters(trimmed) > max) throw badRequest(tooLongMessage(label, max));
  return trimmed;
}

export function requiredText(body: Fields, field: string, max: number, label: string): string {
  const value = optionalText(body, field, max, label);
  if (value === undefined || value === '') throw badRequest(missingMessage(label));
  return value;
}

/** An entry text checked by the rule the app's form and its in-memory backend share. */
export function entryText(body: Fields, field: EntryTextField, required = false): string | undefined {
  const label = ENTRY_FIELD_LABELS[field];
  const value = body[field];
  if (!present(value)) {
    if (required) throw badRequest(missingMessage(label));
    return undefined;
  }
  if (typeof value !== 'string') throw badRequest(`${label}应为文本`);
  const trimmed = value.trim();
  const problem = entryTextProblem(field, trimmed, required);
  if (problem !== null) throw badRequest(problem);
  return trimmed;
}

const integerMessage = (label: string, min: number, max: number) => `${label}应为 ${min} 到 ${max} 之间的整数`;

export function optionalInteger(body: Fields, field: string, min: number, max: number, label: string): number | undefined {
  const value = body[field];
  if (!present(value)) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw badRequest(integerMessage(label, min, max));
  }
  return value;
}

export function requiredInteger(body: Fields, field: string, min: number, max: number, label: string): number {
  const value = optionalInteger(body, field, min, max, label);
  if (value === undefined) throw badRequest(`缺少${label}`);
  return value;
}

export function optionalBoolean(body: Fields, field: string, label: string): boolean | undefined {
  const value = body[field];
  if (!present(value)) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`${label}应为 true 或 false`);
  return value;
}

export function optionalChoice<T extends string>(body: Fields, field: string, choices: readonly T[], label: string): T | undefined {
  const value = body[field];
  if (!present(value)) return undefined;
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) {
    throw badRequest(`${label}只能是 ${choices.join('、')}`);
  }
  return value as T;
}

/** A whole decimal number from a query parameter. */
export function queryInteger(raw: string | undefined, min: number, max: number, label: string): number | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = Number(raw);
  if (!/^-?\d+$/.test(raw.trim()) || !Number.isSafeInteger(value) || value < min || value > max) {
    throw badRequest(integerMessage(label, min, max));
  }
  return value;
}

export function requiredQueryInteger(raw: string | undefined, min: number, max: number, label: string): number {
  const value = queryInteger(raw, min, max, label);
  if (value === undefined) throw badRequest(`缺少${label}`);
  return value;
}
