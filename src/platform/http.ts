// Outgoing HTTP. Completion is a callback so the service client keeps its
// operation(args, success, failure) shape without promises leaking into screens.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export type HttpOutcome =
  { kind: 'response'; response: HttpResponse } | { kind: 'timeout' } | { kind: 'network'; message: string };

export interface HttpClient {
  send(request: HttpRequest, done: (outcome: HttpOutcome) => void): void;
}

/** Reads XML answers (card images). Gives null for text that is not well-formed XML. */
export interface XmlReader {
  parse(text: string): Document | null;
}
