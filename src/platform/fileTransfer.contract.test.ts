import { describe, expect, it } from 'vitest';
import { PickedFiles, xhrFileTransfer } from './browser/camera';
import type { FileTransfer, UploadProgress } from './camera';
import { FakeClock, MemoryCamera, MemoryFileTransfer, MemoryPhotoLibrary } from './memory';
import { mediaWhenAsked, OnFirstUse } from './browser/standIns';

/**
 * A 'hang' plays no ending at all, so only the time-out of the transfer can end such an upload.
 */
type Ending = { kind: 'load'; status: number } | { kind: 'error' } | { kind: 'abort' } | { kind: 'hang' };
interface Scenario {
  progress: Array<{ loaded: number; total: number; lengthComputable: boolean }>;
  ending: Ending;
}

/** An XMLHttpRequest that plays a scenario once sent, and keeps what it was given. */
class ScriptedXhr {
  /**
   * The request made last, overwritten by each new one. The transfer creates its request
   * internally, so this is how a test gets hold of it.
   */
  static last: ScriptedXhr | null = null;
  status = 0;
  responseText = '';
  opened: [string, string] | null = null;
  headers: Record<string, string> = {};
  body: FormData | null = null;
  private readonly listeners = new Map<string, Array<(e: unknown) => void>>();
  private readonly uploadListeners: Array<(e: unknown) => void> = [];
  readonly upload = {
    // The event type is ignored: whatever is registered on upload receives the scripted progress
    // events.
    addEventListener: (_type: string, l: (e: unknown) => void) => this.uploadListeners.push(l),
  };
  constructor(private readonly scenario: Scenario) {
    ScriptedXhr.last = this;
  }
  addEventListener(type: string, l: (e: unknown) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), l]);
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: FormData) {
    this.body = body;
    // The scenario plays on a microtask, after send() has returned, as a real request never
    // answers inside send(). Progress comes before the ending.
    queueMicrotask(() => {
      for (const p of this.scenario.progress) this.uploadListeners.forEach((l) => l(p));
      const e = this.scenario.ending;
      if (e.kind === 'load') {
        this.status = e.status;
        this.responseText = '{}';
      }
      // Only the listeners of the scripted ending are called. For an error or an abort, status
      // keeps its 0.
      if (e.kind !== 'hang') (this.listeners.get(e.kind) ?? []).forEach((l) => l({}));
    });
  }
  aborted = false;
  /**
   * Listeners hear the abort synchronously. When the transfer stops a request at its time-out, an
   * abort event arrives too, and the upload must still end with the reason 'timeout'.
   */
  abort() {
    this.aborted = true;
    (this.listeners.get('abort') ?? []).forEach((l) => l({}));
  }
}

const OPTIONS = {
  fileKey: 'file',
  fileName: 'Kamprapport_7_(Ola).jpg',
  mimeType: 'image/jpeg',
  headers: { Authorization: 'Bearer abc' },
  params: { type: 'Kamprapport/protokoll', matchId: '7' },
};

interface Made {
  transfer: FileTransfer;
  uri: string;
  clock: FakeClock;
}

/**
 * Builds the upload with a picked file already registered. The uri has to come from this
 * PickedFiles, because the upload looks up the bytes there.
 */
function browser(scenario: Scenario): Made {
  const picked = new PickedFiles({ createObjectURL: () => 'blob:test/1' });
  const uri = picked.add(new Blob(['bytes'], { type: 'image/jpeg' }));
  const clock = new FakeClock();
  return {
    transfer: xhrFileTransfer(
      () => new ScriptedXhr(scenario) as unknown as XMLHttpRequest,
      picked,
      () => new FormData(),
      clock,
    ),
    uri,
    clock,
  };
}

/** The browser upload behind the stand-in of the web build, its code still to come. */
function behindStandIn(scenario: Scenario): Made {
  // Only the transfer is swapped; the uri and the clock remain those of the inner browser upload,
  // so the same scenario and the same time-out apply.
  const made = browser(scenario);
  const media = new OnFirstUse(async () => ({
    camera: new MemoryCamera(),
    fileTransfer: made.transfer,
    photoLibrary: new MemoryPhotoLibrary(),
  }));
  return { ...made, transfer: mediaWhenAsked(media).fileTransfer };
}

/** The fake is scripted with what the device reports; it must end the same way. */
function memory(scenario: Scenario): Made {
  const clock = new FakeClock();
  const t = new MemoryFileTransfer(clock);
  // A total that cannot be computed is reported as 0: 3 bytes loaded with lengthComputable false
  // becomes { loaded: 3, total: 0 }.
  t.progress = scenario.progress.map((p) => ({ loaded: p.loaded, total: p.lengthComputable ? p.total : 0 }));
  const e = scenario.ending;
  // The fake does not judge a status itself, so the 2xx rule is applied here: 201 gives ok, 400
  // and 500 do not.
  const ok = e.kind === 'load' && e.status >= 200 && e.status < 300;
  if (e.kind === 'hang') t.result = 'hang';
  else
    t.result = {
      ok,
      status: e.kind === 'load' ? e.status : 0,
      body: e.kind === 'load' ? '{}' : '',
      ...(e.kind === 'error' ? { reason: 'network' as const } : {}),
    };
  // The fake records the address without looking it up, so any uri will do.
  return { transfer: t, uri: 'file:///photo.jpg', clock };
}

const sent = { loaded: 5, total: 5, lengthComputable: true };

describe.each([
  ['browser', browser],
  ['browser behind its stand-in', behindStandIn],
  ['memory', memory],
])('file transfer (%s)', (_name, make) => {
  // Each row holds a name, the scenario, the expected ok and status, and the progress reports the
  // caller must have seen.
  it.each<[string, Scenario, { ok: boolean; status: number }, UploadProgress[]]>([
    [
      'a 201 answer',
      { progress: [sent], ending: { kind: 'load', status: 201 } },
      { ok: true, status: 201 },
      [{ loaded: 5, total: 5 }],
    ],
    ['a 400 answer', { progress: [], ending: { kind: 'load', status: 400 } }, { ok: false, status: 400 }, []],
    [
      'a 500 answer',
      { progress: [sent], ending: { kind: 'load', status: 500 } },
      { ok: false, status: 500 },
      [{ loaded: 5, total: 5 }],
    ],
    ['a network error', { progress: [], ending: { kind: 'error' } }, { ok: false, status: 0 }, []],
    ['an abort', { progress: [], ending: { kind: 'abort' } }, { ok: false, status: 0 }, []],
    [
      'progress without a total',
      { progress: [{ loaded: 3, total: 0, lengthComputable: false }], ending: { kind: 'load', status: 200 } },
      { ok: true, status: 200 },
      [{ loaded: 3, total: 0 }],
    ],
  ])('ends %s', async (_case, scenario, expected, progress) => {
    const { transfer, uri } = make(scenario);
    const seen: UploadProgress[] = [];
    const result = await transfer.upload(uri, 'http://x/api/v1/MatchDocument', OPTIONS, (p) => seen.push(p));
    // Body and error text are not compared, so the implementations may differ in them.
    expect({ ok: result.ok, status: result.status }).toEqual(expected);
    expect(seen).toEqual(progress);
  });

  it.each([
    ['a network error', { kind: 'error' } as const, 'network'],
    ['no answer within the time-out', { kind: 'hang' } as const, 'timeout'],
  ])('tells %s as what it is', async (_case, ending, reason) => {
    const { transfer, uri, clock } = make({ progress: [], ending });
    const ended = transfer.upload(uri, 'http://x/', { ...OPTIONS, timeoutMs: 30000 }, () => undefined);
    await clock.advance(30000);
    const result = await ended;
    expect([result.ok, result.status, result.reason]).toEqual([false, 0, reason]);
  });
});

describe('the browser upload', () => {
  it('posts one multipart form with the fields, the header and the picked bytes under the cleaned name', async () => {
    const { transfer, uri } = browser({ progress: [], ending: { kind: 'load', status: 200 } });
    await transfer.upload(uri, 'http://x/api/v1/MatchDocument', OPTIONS, () => undefined);
    const xhr = ScriptedXhr.last!;
    expect(xhr.opened).toEqual(['POST', 'http://x/api/v1/MatchDocument']);
    expect(xhr.headers).toEqual({ Authorization: 'Bearer abc' });
    // The form is read back instead of its raw text, so the check does not depend on the multipart
    // boundary.
    const file = xhr.body!.get('file') as File;
    expect([file.name, file.type, await file.text()]).toEqual([
      'Kamprapport_7_(Ola).jpg',
      'image/jpeg',
      'bytes',
    ]);
    expect([xhr.body!.get('type'), xhr.body!.get('matchId')]).toEqual(['Kamprapport/protokoll', '7']);
  });

  it('stops the request at the time-out, so a late answer cannot land after the failure is shown', async () => {
    const { transfer, uri, clock } = browser({ progress: [], ending: { kind: 'hang' } });
    const ended = transfer.upload(uri, 'http://x/', { ...OPTIONS, timeoutMs: 30000 }, () => undefined);
    // One millisecond short of the limit the request must still be running; the next millisecond
    // ends it.
    await clock.advance(29999);
    expect(ScriptedXhr.last!.aborted).toBe(false);
    await clock.advance(1);
    expect((await ended).reason).toBe('timeout');
    expect(ScriptedXhr.last!.aborted).toBe(true);
  });

  it('reports an address it did not hand out as a failure without sending', async () => {
    const { transfer } = browser({ progress: [], ending: { kind: 'load', status: 200 } });
    // Earlier tests leave their request here. Clearing it makes null at the end prove that no
    // request was created.
    ScriptedXhr.last = null;
    const result = await transfer.upload('blob:other', 'http://x/', OPTIONS, () => undefined);
    expect([result.ok, ScriptedXhr.last]).toEqual([false, null]);
  });
});
