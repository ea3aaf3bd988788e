// The package ships no types; this covers only what the sandbox uses.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  // The sign-in that waits for an answer. The handler compares uid with the one in the path and
  // refuses a mismatch; prompt.name 'login' leads to the password form, while another name is
  // finished as an empty consent.
  export interface InteractionDetails {
    uid: string;
    prompt: { name: string; reasons: string[]; details: Record<string, unknown> };
    params: Record<string, unknown>;
    session?: { accountId?: string };
  }

  // Scopes added here are stored by save(), so loadExistingGrant awaits it before handing the
  // grant back.
  export interface GrantInstance {
    jti: string;
    accountId: string;
    clientId: string;
    addOIDCScope(scope: string): void;
    addResourceScope(resource: string, scope: string): void;
    save(): Promise<string>;
  }

  export interface GrantClass {
    new (init: { accountId: string; clientId: string }): GrantInstance;
    find(id: string): Promise<GrantInstance | undefined>;
  }

  // Most parts of oidc are optional, so callers test them first: loadExistingGrant gives undefined
  // without a client or a signed-in account.
  export interface OidcContext {
    body: unknown;
    type: string;
    status: number;
    host: string;
    oidc: {
      provider: Provider;
      client?: { clientId: string };
      session?: { accountId?: string; grantIdFor(clientId: string): string | undefined };
      result?: { consent?: { grantId?: string } };
      params?: Record<string, unknown>;
      /** At sign-out: the decoded, already validated ID token hint. */
      entities?: { IdTokenHint?: { payload?: { sub?: unknown } } };
      requestParamOIDCScopes?: Set<string>;
    };
  }

  export default class Provider {
    constructor(issuer: string, configuration: Record<string, unknown>);
    Grant: GrantClass;
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<InteractionDetails>;
    /**
     * With mergeWithLastSubmission true the earlier result is kept, so finishing the consent step
     * does not lose the login.
     */
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: Record<string, unknown>,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
    on(event: string, listener: (...args: unknown[]) => void): this;
  }
}
