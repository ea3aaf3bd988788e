import type { HttpMethod } from '../platform/http';
import type { ZelrestHelper } from '../app/zelrestHelper';
import type { DataType, FailureHandler, RequestPipeline, SuccessHandler } from './pipeline';

/** Values the operations read from the root state at call time. */
export interface ZelrestState {
  personId(): unknown;
  viewArrOrgIdMatches(): boolean;
}

export interface Op {
  requestType?: string;
  path: string;
  method?: HttpMethod;
  data?: Record<string, unknown>;
  user: boolean;
  dataType?: DataType;
  fresh?: boolean;
}

/** Path and query parts are encoded so a value can never reshape the address; integers come out unchanged. */
export const pathPart = (value: unknown): string => encodeURIComponent(String(value));

/**
 * The request glue every operation shares: one request to the core service or to the distribution
 * service. The operations themselves sit with the screens that use them (src/service/ops/).
 */
export class ZelrestCore {
  readonly timeout = 30000;
  readonly debug: boolean;
  readonly baseUrl: string;
  readonly baseUrlEXTRA: string;

  constructor(
    protected readonly pipeline: RequestPipeline,
    readonly helper: ZelrestHelper,
    private readonly state: ZelrestState,
    readonly log: { write(...parts: unknown[]): void },
  ) {
    this.debug = helper.debug;
    this.baseUrl = helper.baseUrl();
    this.baseUrlEXTRA = helper.baseUrlEXTRA();
  }

  personId(): unknown {
    return this.state.personId();
  }

  viewArrOrgIdMatches(): boolean {
    return this.state.viewArrOrgIdMatches();
  }

  core(op: Op, ok?: SuccessHandler, fail?: FailureHandler): void {
    this.pipeline.ajaxCall(
      this.pipeline.createAjaxSettings({
        requestType: op.requestType,
        successCallback: ok,
        errorCallback: fail,
        requestUrl: this.baseUrl + op.path,
        data: op.data,
        type: op.method ?? 'GET',
        useUserToken: op.user,
        tryAgainIfUnauthorized: true,
        fresh: op.fresh,
      }),
    );
  }

  dist(op: Op, ok?: SuccessHandler, fail?: FailureHandler): void {
    this.pipeline.ajaxCallEXTRA(
      this.pipeline.createAjaxSettings({
        requestType: op.requestType,
        successCallback: ok,
        errorCallback: fail,
        requestUrl: this.baseUrlEXTRA + op.path,
        data: op.data,
        type: op.method ?? 'GET',
        useUserToken: op.user,
        tryAgainIfUnauthorized: true,
        dataType: op.dataType,
      }),
    );
  }
}
