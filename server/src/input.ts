/**
 * Reading request bodies and query parameters field by field. Every refusal names the field in a
 * Chinese sentence, so a caller learns what to fix; nothing here trusts a value's type.
 */
import { isRecord } from '@/entries/convert';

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

export function optionalText(body: Fields, field: string, max: number): string | undefined {
  const value = body[field];
  if (!present(value)) return undefined;
  if (typeof value !== 'string') throw badRequest(`${field} 应为文本`);
  const trimmed = value.trim();
  if (trimmed.length > max) throw badRequest(`${field} 不能超过 ${max} 个字符`);
  return trimmed;
}

export function requiredText(body: Fields, field: string, max: number, label = field): string {
  const value = optionalText(body, field, max);
  if (value === undefined || value === '') throw badRequest(`${label}不能为空`);
  return value;
}

export function optionalInteger(body: Fields, field: string, min: number, max: number): number | undefined {
  const value = body[field];
  if (!present(value)) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    throw badRequest(`${field} 应为 ${min} 到 ${max} 之间的整数`);
  }
  return value;
}

export function requiredInteger(body: Fields, field: string, min: number, max: number): number {
  const value = optionalInteger(body, field, min, max);
  if (value === undefined) throw badRequest(`缺少参数 ${field}`);
  return value;
}

export function optionalBoolean(body: Fields, field: string): boolean | undefined {
  const value = body[field];
  if (!present(value)) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`${field} 应为 true 或 false`);
  return value;
}

export function optionalChoice<T extends string>(body: Fields, field: string, choices: readonly T[]): T | undefined {
  const value = body[field];
  if (!present(value)) return undefined;
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) {
    throw badRequest(`${field} 只能是 ${choices.join('、')}`);
  }
  return value as T;
}

/** A whole decimal number from a query parameter. */
export function queryInteger(raw: string | undefined, field: string, min: number, max: number): number | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = Number(raw);
  if (!/^-?\d+$/.test(raw.trim()) || !Number.isSafeInteger(value) || value < min || value > max) {
    throw badRequest(`${field} 应为 ${min} 到 ${max} 之间的整数`);
  }
  return value;
}

export function requiredQueryInteger(raw: string | undefined, field: string, min: number, max: number): number {
  const value = queryInteger(raw, field, min, max);
  if (value === undefined) throw badRequest(`缺少参数 ${field}`);
  return value;
}
