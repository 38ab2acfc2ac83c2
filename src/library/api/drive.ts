/** Requests of the Google Drive family: status, the OAuth start, extra folders and sign-out. */
import { asRecord, type JsonRecord } from '../../core/json';
import type { ApiResult } from '../../core/result';
import { type DriveStatus, toDriveStatus } from '../shelf/records';
import { get, post, type Reply, send } from './request';

const BASE = '/api/v1/drive';

/** Shown for the Google console until the server names its own consent return. */
export const DEFAULT_CALLBACK_URL = `http://127.0.0.1:3100${BASE}/callback`;

export function fetchDriveStatus(signal?: AbortSignal): Promise<ApiResult<DriveStatus>> {
  return get(`${BASE}/status`, signal, toDriveStatus);
}

export interface DriveCredentials {
  client_id: string;
  client_secret: string;
  folder_id: string;
}

/** Saves the app's Google credentials; the answer carries the consent address (`auth_url`). */
export function saveDriveConfig(
  fields: DriveCredentials,
  signal?: AbortSignal,
): Promise<ApiResult<JsonRecord>> {
  return post(`${BASE}/config`, fields, signal, asRecord);
}

export function addDriveFolder(folder: string, signal?: AbortSignal): Promise<Reply> {
  return post(`${BASE}/folders`, { folder }, signal);
}

export function removeDriveFolder(folder: string, signal?: AbortSignal): Promise<Reply> {
  return send(`${BASE}/folders?id=${encodeURIComponent(folder)}`, { method: 'DELETE', signal });
}

export function signOutDrive(signal?: AbortSignal): Promise<Reply> {
  return post(`${BASE}/logout`, undefined, signal);
}
