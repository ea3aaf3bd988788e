/** What the identity server keeps of one model instance (session, grant, code, token…). */
type Payload = Record<string, unknown> & {
  grantId?: string;
  userCode?: string;
  uid?: string;
  consumed?: number;
};

interface Stored {
  payload: Payload;
  /** Unix time in ms after which the entry is gone; null keeps it. */
  expiresAt: number | null;
}

/**
 * The identity server's storage: one map per sandbox, so its sessions, codes and
 * tokens live exactly as long as the rest of the sandbox's state.
 */
export class IdentityStore {
  readonly entries = new Map<string, Stored>();
  /** Grant id → keys of everything issued under it, for revocation. */
  readonly byGrant = new Map<string, Set<string>>();

  constructor(readonly now: () => number = Date.now) {}

  /** The provider calls this once per model name (Session, Grant, AccessToken…). */
  readonly adapter = (model: string) => new ModelAdapter(this, model);
}

export class ModelAdapter {
  constructor(
    private readonly store: IdentityStore,
    private readonly model: string,
  ) {}

  private key(id: string): string {
    return `${this.model}:${id}`;
  }

  private read(key: string): Payload | undefined {
    const entry = this.store.entries.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt !== null && entry.expiresAt <= this.store.now()) {
      this.store.entries.delete(key);
      return undefined;
    }
    return entry.payload;
  }

  async upsert(id: string, payload: Payload, expiresIn?: number): Promise<void> {
    const key = this.key(id);
    const expiresAt = expiresIn ? this.store.now() + expiresIn * 1000 : null;
    this.store.entries.set(key, { payload: { ...payload }, expiresAt });
    if (payload.grantId) {
      const keys = this.store.byGrant.get(payload.grantId) ?? new Set<string>();
      keys.add(key);
      this.store.byGrant.set(payload.grantId, keys);
    }
    if (payload.userCode)
      this.store.entries.set(`${this.model}:userCode:${payload.userCode}`, { payload: { id }, expiresAt });
    if (payload.uid)
      this.store.entries.set(`${this.model}:uid:${payload.uid}`, { payload: { id }, expiresAt });
  }

  async find(id: string): Promise<Payload | undefined> {
    return this.read(this.key(id));
  }

  async findByUserCode(userCode: string): Promise<Payload | undefined> {
    const ref = this.read(`${this.model}:userCode:${userCode}`);
    return typeof ref?.id === 'string' ? this.find(ref.id) : undefined;
  }

  async findByUid(uid: string): Promise<Payload | undefined> {
    const ref = this.read(`${this.model}:uid:${uid}`);
    return typeof ref?.id === 'string' ? this.find(ref.id) : undefined;
  }

  async consume(id: string): Promise<void> {
    const payload = this.read(this.key(id));
    if (payload) payload.consumed = Math.floor(this.store.now() / 1000);
  }

  async destroy(id: string): Promise<void> {
    this.store.entries.delete(this.key(id));
  }

  async revokeByGrantId(grantId: string): Promise<void> {
    for (const key of this.store.byGrant.get(grantId) ?? []) this.store.entries.delete(key);
    this.store.byGrant.delete(grantId);
  }
}
