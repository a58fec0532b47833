/** One HTTP exchange as the request envelope needs it: the reply is always read as text. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  /** The absolute address, query included. */
  url: string;
  /** Form-encoded fields of a POST. */
  body?: string;
  /** Aborted when the caller stops waiting (the envelope's time-out): the exchange may be dropped. */
  signal?: AbortSignal;
}

export type HttpResult =
  | { ok: true; /** HTTP status of the reply. */ status: number; text: string }
  | { ok: false; /** Why no reply arrived. */ error: string };

export interface Http {
  /** Sends the request; resolves with the reply text, or a failure when no reply arrived. Never rejects. */
  send(request: HttpRequest): Promise<HttpResult>;
}
