// Messages between the local client adapters and the local engine (as JSON over WebSocket, or as
// objects in-process). A request is {i, op, a}; its reply {r: i, ok} or {r: i, err}. A reply
// also carries the listener events that the request itself caused for the same client ("ev"),
// so a client sees its own write confirmed and its listeners updated in one step.
import type { Encoded } from './wire';

export interface WireDoc {
  /** Document path. */
  p: string;
  /** Data in its JSON form. */
  d: Encoded;
  /** Store version of this state of the document. */
  v: number;
}

export interface WireUser {
  uid: string;
  phoneNumber: string | null;
  email: string | null;
  providerIds: string[];
}

export type EventMessage =
  | { e: 'doc'; s: number; doc: WireDoc | null }
  | { e: 'query'; s: number; up: WireDoc[]; rm: string[] };

export interface ReplyMessage {
  r: number | null;
  ok?: unknown;
  err?: { code: string; message: string };
  ev?: EventMessage[];
}

export type ServerMessage = ReplyMessage | EventMessage;

export interface RequestMessage {
  i: number;
  op: string;
  a?: unknown;
}

/** Largest request accepted over WebSocket (files go over HTTP). */
export const MAX_MESSAGE_BYTES = 1024 * 1024;

/** The localStorage key under which the browser keeps its session token. */
export const SESSION_STORAGE_KEY = 'velmora.local.session';
