/** Requests of the Telegram family: status, the two-step sign-in, chats, pins and chat files. */
import { asRecord, type JsonRecord } from '../../core/json';
import { answerBody, type ApiResult } from '../../core/result';
import type { PinMap, ChatDialog } from '../chats/chatRules';
import {
  asCount,
  OFFLINE_STATUS,
  type TelegramStatus,
  toDialogs,
  toPins,
  toShelfFiles,
  toTelegramStatus,
} from '../shelf/records';
import type { ShelfFile } from '../shelf/types';
import { get, post, type Reply } from './request';

const BASE = '/api/v1/telegram';

/** Any readable answer is the status, whatever its HTTP status; no answer means offline. */
export async function fetchTelegramStatus(signal?: AbortSignal): Promise<TelegramStatus> {
  const body = answerBody(await get(`${BASE}/status`, signal));
  return body === undefined ? OFFLINE_STATUS : toTelegramStatus(body);
}

export interface Credentials {
  api_id: string;
  api_hash: string;
  phone: string;
}

/** The sign-in steps answer with a record on success and on failure alike. */
export function sendCode(
  fields: Credentials,
  signal?: AbortSignal,
): Promise<ApiResult<JsonRecord>> {
  return post(`${BASE}/auth/send-code`, fields, signal, asRecord);
}

export function verifyCode(
  fields: { code: string; password: string },
  signal?: AbortSignal,
): Promise<ApiResult<JsonRecord>> {
  return post(`${BASE}/auth/verify`, fields, signal, asRecord);
}

export function signOutTelegram(signal?: AbortSignal): Promise<Reply> {
  return post(`${BASE}/auth/logout`, undefined, signal);
}

export function fetchDialogs(signal?: AbortSignal): Promise<ApiResult<ChatDialog[]>> {
  return get(`${BASE}/dialogs`, signal, (body) => toDialogs(asRecord(body).dialogs));
}

const pinsOf = (body: unknown) => toPins(asRecord(body).pins);

export function fetchPins(signal?: AbortSignal): Promise<ApiResult<PinMap>> {
  return get(`${BASE}/pins`, signal, pinsOf);
}

/** The answer is the whole pin map as the server keeps it. */
export function setPin(
  chatId: number,
  kind: string,
  signal?: AbortSignal,
): Promise<ApiResult<PinMap>> {
  return post(`${BASE}/pins`, { chat_id: String(chatId), kind }, signal, pinsOf);
}

export function autoPin(signal?: AbortSignal): Promise<ApiResult<{ pins: PinMap; added: number }>> {
  return post(`${BASE}/auto-pin`, undefined, signal, (body) => {
    const record = asRecord(body);
    return { pins: toPins(record.pins), added: asCount(record.added) };
  });
}

export function filesAddress(chatId: number, query: string): string {
  return `${BASE}/files/${encodeURIComponent(String(chatId))}?limit=150&q=${encodeURIComponent(query)}`;
}

export function fetchChatFiles(
  chatId: number,
  query: string,
  signal?: AbortSignal,
): Promise<ApiResult<ShelfFile[]>> {
  return get(filesAddress(chatId, query), signal, (body) => toShelfFiles(asRecord(body).files));
}

/** Where the pages of a comic archive sent in a chat are listed. */
export function chatPagesAddress(chatId: number, msgId: number): string {
  return `${BASE}/cbz/${chatId}/${msgId}/pages`;
}
