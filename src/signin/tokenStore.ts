import type { CredentialStore } from '../platform/credentialStore';
import type { PkcePair } from './pkce';

export const TOKEN_KEYS = {
  pkce: 'oidc_pkce',
  accessToken: 'oidc_access_token',
  idToken: 'oidc_id_token',
  refreshToken: 'oidc_refresh_token',
  sessionState: 'oidc_session_state',
  person: 'oidc_person',
} as const;

export interface TokenResponse {
  id_token?: unknown;
  access_token?: unknown;
  refresh_token?: unknown;
}

/** The sign-in entries, kept in the protected credential storage only. */
export class TokenStore {
  /**
   * Bumped by every sign-out and every new sign-in. A token answer is written
   * only while the generation it started in is still current, so an answer that
   * arrives late can never undo a sign-out, however the timing falls.
   */
  private gen = 0;

  constructor(readonly credentials: CredentialStore) {}

  get generation(): number {
    return this.gen;
  }

  newGeneration(): number {
    return ++this.gen;
  }

  getPkce(): PkcePair | null {
    const raw = this.credentials.get(TOKEN_KEYS.pkce);
    if (!raw) return null;
    try {
      const pair = JSON.parse(raw) as Partial<PkcePair> | null;
      return pair && typeof pair.code_verifier === 'string' && typeof pair.code_challenge === 'string'
        ? { code_verifier: pair.code_verifier, code_challenge: pair.code_challenge }
        : null;
    } catch {
      return null;
    }
  }
  setPkce(pair: PkcePair): void {
    this.credentials.set(
      TOKEN_KEYS.pkce,
      JSON.stringify({ code_verifier: pair.code_verifier, code_challenge: pair.code_challenge }),
    );
  }
  removePkce(): void {
    this.credentials.remove(TOKEN_KEYS.pkce);
  }

  getAccessToken(): string | null {
    return this.credentials.get(TOKEN_KEYS.accessToken) || null;
  }
  getIdToken(): string | null {
    return this.credentials.get(TOKEN_KEYS.idToken) || null;
  }
  getRefereshToken(): string | null {
    return this.credentials.get(TOKEN_KEYS.refreshToken) || null;
  }

  /** A value the answer lacks (or that is not a text) leaves its entry as it was. */
  setTokens(response: TokenResponse): void {
    const write = (key: string, value: unknown) => {
      if (typeof value === 'string' && value !== '') this.credentials.set(key, value);
    };
    write(TOKEN_KEYS.idToken, response.id_token);
    write(TOKEN_KEYS.accessToken, response.access_token);
    write(TOKEN_KEYS.refreshToken, response.refresh_token);
  }
  removeTokens(): void {
    this.credentials.remove(TOKEN_KEYS.idToken);
    this.credentials.remove(TOKEN_KEYS.accessToken);
    this.credentials.remove(TOKEN_KEYS.refreshToken);
  }

  setSessionState(text: string): void {
    this.credentials.set(TOKEN_KEYS.sessionState, text);
  }
  getSessionState(): string | null {
    return this.credentials.get(TOKEN_KEYS.sessionState);
  }
  removeSessionState(): void {
    this.credentials.remove(TOKEN_KEYS.sessionState);
  }

  /** The signed-in person's id, tied to the subject of the ID token it was learnt under. */
  setPerson(personId: number, subject: string): void {
    this.credentials.set(TOKEN_KEYS.person, JSON.stringify({ personId, subject }));
  }
  getPerson(subject: string): number | null {
    const raw = this.credentials.get(TOKEN_KEYS.person);
    if (!raw) return null;
    try {
      const kept = JSON.parse(raw) as { personId?: unknown; subject?: unknown } | null;
      const id = kept?.personId;
      return kept?.subject === subject && typeof id === 'number' && Number.isInteger(id) && id > 0
        ? id
        : null;
    } catch {
      return null;
    }
  }
  removePerson(): void {
    this.credentials.remove(TOKEN_KEYS.person);
  }

  clear(): void {
    this.gen++;
    this.removePerson();
    this.removePkce();
    this.removeTokens();
    this.removeSessionState();
  }
}
