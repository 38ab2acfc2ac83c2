/** Messages between the panel and the worker that reads its status replies. */
import type { Reply } from './request';

export interface StatusRequest {
  id: number;
  path: string;
}

export type StatusMessage =
  | { id: number; kind: 'whole'; reply: Reply }
  | { id: number; kind: 'head'; reply: Reply }
  | { id: number; kind: 'part'; groups: unknown[] }
  | { id: number; kind: 'end' }
  | { id: number; kind: 'failed' };
