/*
 * Carries a request from its settings to one success or failure call. The public calls first let
 * the token source renew an expired token, then send the request; the outcome is checked for
 * status, read as JSON, XML or text, and handed over. The settings object travels the whole way
 * and is changed on it: it collects the headers, the errors of the attempts and whether a resend
 * is still allowed, so it belongs to one request and must not be reused. When no response arrives,
 * an optional keeper can supply the last good answer.
 */
import type { HttpClient, HttpMethod, HttpOutcome, XmlReader } from '../platform/http';
import type { Log } from '../platform/log';

export type DataType = 'json' | 'xml';
export type SuccessHandler = (response: any) => void;
export type FailureHandler = (settings: AjaxSettings, status: number) => void;

/**
 * One failed attempt. A status of 0 means that no response came; 'parsererror' goes with a
 * successful status whose body couldn't be read.
 */
export interface ErrorObject {
  status: number;
  textStatus: 'timeout' | 'error' | 'abort' | 'parsererror';
  errorThrown: string;
  /**
   * Follows the useUserToken setting, not whether an Authorization header was really sent.
   */
  tokenType: 'user token' | 'no token';
  /** The server's own answer to a refused request, when it sent one. */
  responseText?: string;
}

export interface AjaxSettings {
  requestType?: string;
  successCallback?: SuccessHandler;
  /**
   * Required here although optional in the input: createAjaxSettings fills in a default, so the
   * failure path can call it without a check.
   */
  errorCallback: FailureHandler;
  requestUrl: string;
  data: Record<string, unknown>;
  type: HttpMethod;
  useUserToken: boolean;
  /**
   * True allows one resend after a 401; the pipeline sets it to false when it uses it.
   */
  tryAgainIfUnauthorized: boolean;
  errorObjects: ErrorObject[];
  dataType?: DataType;
  headers?: Record<string, string>;
  /** The server's copy now or a failure: never a kept answer from before. */
  fresh?: boolean;
}

export interface AjaxSettingsInput {
  requestType?: string;
  successCallback?: SuccessHandler;
  errorCallback?: FailureHandler;
  requestUrl: string;
  data?: Record<string, unknown>;
  type?: HttpMethod;
  useUserToken?: boolean;
  tryAgainIfUnauthorized?: boolean;
  dataType?: DataType;
  fresh?: boolean;
}

/** What the pipeline needs from the sign-in client. */
export interface TokenSource {
  /**
   * The request is sent from inside the continuation, so an implementation that doesn't run it
   * leaves the call without any outcome.
   */
  refereshAccessTokenIfExpired(continuation?: () => void): void;
  getAccessToken(): string | null;
  /** Before the resend after a 401: renew first when the token that was refused is still the one held. */
  refreshAfterUnauthorized?(sentToken: string | null, continuation: () => void): void;
}

/** Where the last good answers are kept for reading offline. */
export interface OfflineKeeper {
  keeps(requestType: string | undefined): boolean;
  save(key: string, value: unknown): void;
  /**
   * Exactly one of the two callbacks has to run, since they are the only way the waiting request
   * gets finished.
   */
  load(key: string, found: (value: unknown) => void, missing: () => void): void;
}

export interface PipelineDeps {
  /** Told after every request the server answered well: the network is there. */
  afterSuccess?: () => void;
  offline?: OfflineKeeper;
  http: HttpClient;
  xml: XmlReader;
  log: Log;
  debug: boolean;
  /**
   * In milliseconds, passed unchanged to the HTTP client for each attempt.
   */
  timeout: number;
  tokens: TokenSource;
}

const ACCEPT: Record<DataType | 'any', string> = {
  json: 'application/json, text/javascript, */*; q=0.01',
  xml: 'application/xml, text/xml, */*; q=0.01',
  any: '*/*',
};

// Answers that hold secrets never reach the log.
const UNLOGGED_RESPONSES = new Set(['getPin', 'putPin']);

export function createErrorObject(input: {
  status: number;
  textStatus: ErrorObject['textStatus'];
  errorThrown: string;
  useUserToken: boolean;
}): ErrorObject {
  return {
    status: input.status,
    textStatus: input.textStatus,
    errorThrown: input.errorThrown,
    tokenType: input.useUserToken ? 'user token' : 'no token',
  };
}

/** The settings as they may be logged: no headers, no handlers. */
function loggable(settings: AjaxSettings): Record<string, unknown> {
  // The headers hold the bearer token, so they are taken out before the settings reach the log.
  // The data and the error objects stay in.
  const { headers: _h, successCallback: _s, errorCallback: _e, ...rest } = settings;
  return rest;
}

type Twin = 'core' | 'distribution';

type Read = { ok: true; value: unknown } | { ok: false; error: string };

/**
 * Sends every call to both services: fresh token, bearer header, JSON, the
 * common time-out, one resend after a 401, and exactly one handler at the end.
 */
export class RequestPipeline {
  constructor(private readonly deps: PipelineDeps) {}

  private debugLog(...parts: unknown[]): void {
    if (this.deps.debug) this.deps.log.write(...parts);
  }

  /**
   * Fills in the defaults: GET, empty data, no user token and no resend. Each call makes a new
   * errorObjects array, so errors of different requests don't mix.
   */
  createAjaxSettings(input: AjaxSettingsInput): AjaxSettings {
    const settings: AjaxSettings = {
      requestType: input.requestType,
      successCallback: input.successCallback,
      errorCallback:
        input.errorCallback ??
        ((s) => {
          this.debugLog('zelrest: Default errorCallback', loggable(s));
        }),
      requestUrl: input.requestUrl,
      data: input.data ?? {},
      type: input.type ?? 'GET',
      useUserToken: input.useUserToken ?? false,
      tryAgainIfUnauthorized: input.tryAgainIfUnauthorized ?? false,
      errorObjects: [],
    };
    if (input.dataType !== undefined) settings.dataType = input.dataType;
    if (input.fresh) settings.fresh = true;
    return settings;
  }

  ajaxCall(settings: AjaxSettings): void {
    // Renewal comes first because send reads the token when it runs; sending before the
    // continuation could use an expired one.
    this.deps.tokens.refereshAccessTokenIfExpired(() => this._ajaxCall(settings));
  }

  ajaxCallEXTRA(settings: AjaxSettings): void {
    this.deps.tokens.refereshAccessTokenIfExpired(() => this._ajaxCallEXTRA(settings));
  }

  _ajaxCall(settings: AjaxSettings): void {
    this.send(settings, 'core');
  }

  _ajaxCallEXTRA(settings: AjaxSettings): void {
    this.send(settings, 'distribution');
  }

  /**
   * Also used for the resend, so the token, address and offline key are worked out again for each
   * attempt.
   */
  private send(settings: AjaxSettings, twin: Twin): void {
    const token = this.deps.tokens.getAccessToken();
    // Without a token, headers from an earlier attempt are left as they are, so a resend can still
    // carry the first attempt's header.
    if (token) settings.headers = { Authorization: 'Bearer ' + token };

    // Only the distribution service honours a declared type; core answers are read by their
    // content type.
    const declared = twin === 'distribution' ? settings.dataType : undefined;
    const json = JSON.stringify(settings.data ?? {});
    const isGet = settings.type === 'GET';
    // A GET has no body, so its JSON goes in the query: `Person/` becomes `Person/?{}`, and
    // `TeamSearch/?parentOrgId=1` becomes `TeamSearch/?parentOrgId=1&{}`. For other methods the
    // address stays the same whatever the data, which is why the offline key adds the JSON for
    // them.
    const url = isGet
      ? settings.requestUrl + (settings.requestUrl.includes('?') ? '&' : '?') + json
      : settings.requestUrl;

    // Answers to requests sent with a sign-in are personal: they go at sign-out.
    const offlineKey = `${token ? 'p' : 'o'} ${twin} ${settings.type} ${url} ${isGet ? '' : json}`;
    this.deps.http.send(
      {
        method: settings.type,
        url,
        headers: {
          'Content-Type': 'application/json',
          Accept: ACCEPT[declared ?? 'any'],
          ...settings.headers,
        },
        body: isGet ? undefined : json,
        timeoutMs: this.deps.timeout,
      },
      (outcome) => this.complete(settings, twin, declared, outcome, offlineKey),
    );
  }

  /**
   * Sorts an outcome in order: no response, refused status, unreadable body, success. Each branch
   * ends in a handler call, a resend or the offline keeper.
   */
  private complete(
    settings: AjaxSettings,
    twin: Twin,
    declared: DataType | undefined,
    outcome: HttpOutcome,
    offlineKey: string,
  ): void {
    const offline = this.deps.offline?.keeps(settings.requestType) ? this.deps.offline : undefined;
    // Only a missing response is answered from the keeper. A 503 is a response and goes to the
    // failure path, and a request marked fresh skips the kept answer.
    if (outcome.kind !== 'response' && offline && !settings.fresh) {
      // No network: the last good answer of the same request, when one is kept.
      const textStatus = outcome.kind === 'timeout' ? 'timeout' : 'error';
      // With nothing kept, the failure is the same as without a keeper: status 0 and the original
      // text status.
      offline.load(
        offlineKey,
        (value) => this.callHandler(() => settings.successCallback?.(value)),
        () => this.fail(settings, twin, 0, textStatus, textStatus === 'timeout' ? 'timeout' : ''),
      );
      return;
    }
    if (outcome.kind === 'timeout') return this.fail(settings, twin, 0, 'timeout', 'timeout');
    if (outcome.kind === 'network') return this.fail(settings, twin, 0, 'error', '');
    const { status, statusText, headers, body } = outcome.response;
    if (!((status >= 200 && status < 300) || status === 304))
      return this.fail(settings, twin, status, 'error', statusText, body);

    // A declared type wins over the content type, so an HTML page sent where JSON was declared
    // becomes a parse error instead of reaching the screen as text.
    const read = this.read(status, body, declared ?? announcedType(headers['content-type']));
    if (!read.ok) return this.fail(settings, twin, status, 'parsererror', read.error);

    this.debugLog('zelrest: Ajax request finished successfully, printing Ajax response');
    this.debugLog('Request type: ' + settings.requestType);
    if (!UNLOGGED_RESPONSES.has(settings.requestType ?? '')) this.debugLog(read.value);
    offline?.save(offlineKey, read.value);
    // The answer is saved before the handler runs, and callHandler catches what the handler
    // throws, so afterSuccess still runs after a faulty screen.
    this.callHandler(() => settings.successCallback?.(read.value));
    this.deps.afterSuccess?.();
  }

  /**
   * Returns a parse problem as a value instead of throwing, so complete can report it with the
   * real status. An empty body read as JSON is an error, since JSON.parse rejects it; as text it
   * is a valid empty string.
   */
  private read(status: number, body: string, type: DataType | 'text'): Read {
    // No content and not modified carry no body to read.
    if (status === 204 || status === 304) return { ok: true, value: undefined };
    if (type === 'json') {
      try {
        return { ok: true, value: JSON.parse(body) };
      } catch (e) {
        return { ok: false, error: e instanceof Error ? e.message : 'invalid JSON' };
      }
    }
    if (type === 'xml') {
      const doc = this.deps.xml.parse(body);
      return doc ? { ok: true, value: doc } : { ok: false, error: 'invalid XML' };
    }
    return { ok: true, value: body };
  }

  /**
   * Records the error before deciding on a resend, so the handler finally sees the whole course:
   * two 401 answers give two error objects and one call.
   */
  private fail(
    settings: AjaxSettings,
    twin: Twin,
    status: number,
    textStatus: ErrorObject['textStatus'],
    errorThrown: string,
    responseText?: string,
  ): void {
    this.debugLog('zelrest: Ajax request returned with error.');
    settings.errorObjects.push({
      ...createErrorObject({ status, textStatus, errorThrown, useUserToken: settings.useUserToken }),
      ...(responseText !== undefined ? { responseText } : {}),
    });
    if (status === 401 && settings.tryAgainIfUnauthorized) {
      // Cleared before the resend; otherwise a server that keeps answering 401 would be asked
      // without end.
      settings.tryAgainIfUnauthorized = false;
      const auth = settings.headers?.Authorization;
      // Takes the token from the header that was sent, not from the store, which may have changed
      // since. 'Bearer ' is seven characters, so 'Bearer abc' gives 'abc'; without a header the
      // result is null.
      const sent = auth?.startsWith('Bearer ') ? auth.slice(7) : null;
      const resend = () => this.send(settings, twin);
      const { tokens } = this.deps;
      // The fallback renews only on expiry, so a token that was refused but hasn't expired may be
      // sent again.
      if (tokens.refreshAfterUnauthorized) tokens.refreshAfterUnauthorized(sent, resend);
      else tokens.refereshAccessTokenIfExpired(resend);
      return;
    }
    this.callHandler(() => settings.errorCallback(settings, status));
  }

  /** A throwing screen handler must not turn a finished request into a second outcome. */
  private callHandler(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      // Written even when debug is off, since the error goes no further than this.
      this.deps.log.write('zelrest: handler failed', e instanceof Error ? e.message : String(e));
    }
  }
}

/**
 * Matches parts of the lower-cased type, so `application/problem+json; charset=utf-8` counts as
 * JSON and `image/svg+xml` as XML. A missing header or another type leaves the body as plain text.
 */
function announcedType(contentType: string | undefined): DataType | 'text' {
  const ct = (contentType ?? '').toLowerCase();
  if (ct.includes('json')) return 'json';
  if (ct.includes('xml')) return 'xml';
  return 'text';
}
