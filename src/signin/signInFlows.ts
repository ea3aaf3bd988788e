import { percentEncode } from '../lib/encoding';
import { IdentityServerUnreachable, type OidcClient, type OidcPlatform } from './oidcClient';
import { Pkce } from './pkce';

const REACH_TIMEOUT_MS = 10000;

/** The sign-in and sign-out round trips: they run only on a tap, so they come with a chunk of their own. */
export class SignInFlows {
  readonly pkce: Pkce;

  constructor(
    private readonly client: OidcClient,
    private readonly platform: OidcPlatform,
  ) {
    this.pkce = new Pkce(platform.crypto);
  }

  /**
   * Starts a sign-in. In browser mode the whole page leaves for the identity server, so
   * `returnTo` (the tab shown) is kept for the start page it comes back to.
   */
  async openLoginPage(returnTo?: string): Promise<void> {
    const { client, platform } = this;
    // Leaving for a server that does not answer would put the browser's error page in place of the app.
    if (client.isRunningInBrowser() && !(await this.identityServerAnswers()))
      throw new IdentityServerUnreachable();
    const pair = await this.pkce.getChallenge();
    client.storage.setPkce(pair);
    const url =
      client.getIdServerUrl() +
      '/connect/authorize?' +
      'response_type=code' +
      '&scope=' +
      percentEncode(client.scope) +
      '&client_id=' +
      client.getClientId() +
      '&redirect_uri=' +
      percentEncode(client.getLoginRedirectUri()) +
      '&code_challenge=' +
      pair.code_challenge +
      '&code_challenge_method=S256';

    if (client.isRunningInBrowser()) {
      // The page is about to unload: the verifier must be on disk first.
      await platform.credentials.flush();
      if (returnTo) platform.location.keepForReturn(returnTo);
      platform.location.assign(url);
      return;
    }
    const win = await platform.inAppBrowser.open(
      url,
      'toolbar=yes,hidenavigationbuttons=yes,hideurlbar=yes,zoom=no',
    );
    if (!win) return;
    let done = false;
    win.onLoadStop((address) => {
      if (done) return;
      const code = client.checkForInAppBrowserAuthorizationCode(address);
      if (code === null) return;
      done = true;
      win.close();
      client.exchangeAuthorizationCode(code);
    });
  }

  /** Any answer below 500 from the discovery document means the server is there. */
  private identityServerAnswers(): Promise<boolean> {
    return new Promise((resolve) =>
      this.platform.http.send(
        {
          method: 'GET',
          url: this.client.getIdServerUrl() + '/.well-known/openid-configuration',
          headers: { Accept: 'application/json' },
          timeoutMs: REACH_TIMEOUT_MS,
        },
        (outcome) => resolve(outcome.kind === 'response' && outcome.response.status < 500),
      ),
    );
  }

  /** Ends the identity server's session of the ID token the sign-out held (the store is already empty). */
  async endSession(idToken: string, returnTo?: string): Promise<void> {
    const { client, platform } = this;
    const endSession = client.getIdServerUrl() + '/connect/endsession';
    if (client.isRunningInBrowser()) {
      // Posted as a form so the ID token stays out of the address bar and the history.
      await platform.credentials.flush();
      if (returnTo) platform.location.keepForReturn(returnTo);
      platform.location.postForm(endSession, [
        ['id_token_hint', idToken],
        ['post_logout_redirect_uri', client.getLogoutRedirectUri()],
      ]);
      return;
    }
    // The local sign-out is done: a window that cannot open (blocked, or its code did not come) leaves
    // only the server's session, as it always did for a blocked one.
    const win = await platform.inAppBrowser
      .open(
        endSession +
          '?id_token_hint=' +
          idToken +
          '&post_logout_redirect_uri=' +
          client.getLogoutRedirectUri(),
        'hidden=yes',
      )
      .catch(() => null);
    if (!win) return;
    let closed = false;
    win.onLoadStop(() => {
      if (closed) return;
      closed = true;
      win.close();
    });
  }
}

export const createSignInFlows = (client: OidcClient, platform: OidcPlatform) =>
  new SignInFlows(client, platform);
