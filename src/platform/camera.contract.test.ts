import { describe, expect, it } from 'vitest';
import { fileInputCamera, PickedFiles } from './browser/camera';
import type { Camera, CameraOptions } from './camera';
import { FakeClock, MemoryCamera, MemoryFileTransfer, MemoryPhotoLibrary } from './memory';
import { mediaWhenAsked, OnFirstUse } from './browser/standIns';

const OPTIONS: CameraOptions = {
  quality: 100,
  destination: 'file',
  source: 'camera',
  encoding: 'jpeg',
  media: 'picture',
  allowEdit: false,
  correctOrientation: true,
};

type Outcome = { picked: File } | 'cancel';

/** Just enough of a document for the hidden file input: the test plays the user's answer to click(). */
function fakeDocument(outcome: Outcome) {
  const seen = { clicked: 0, attrs: {} as Record<string, string>, removed: false, inBody: false };
  // Keeps one listener per event type; a second for the same type would replace the first, unlike
  // on a real element.
  const listeners = new Map<string, () => void>();
  const input = {
    type: '',
    accept: '',
    hidden: false,
    files: null as File[] | null,
    setAttribute: (k: string, v: string) => (seen.attrs[k] = v),
    addEventListener: (type: string, l: () => void) => listeners.set(type, l),
    remove: () => (seen.removed = true),
    click() {
      seen.clicked++;
      // Copies the values held as properties in beside those given through setAttribute, as they
      // stand at the click. One set after the click would not show.
      Object.assign(seen.attrs, { type: input.type, accept: input.accept });
      // The user's answer comes after click() has returned, as with a real picker, so listeners
      // added just after the click still hear it.
      queueMicrotask(() => {
        if (outcome === 'cancel') listeners.get('cancel')?.();
        else {
          // Set before the change listener runs, so the file is there when it looks.
          input.files = [outcome.picked];
          listeners.get('change')?.();
        }
      });
    },
  };
  const doc = {
    // Gives the same input whatever is asked for, so one fake document serves one picture.
    createElement: () => input,
    body: { appendChild: () => (seen.inBody = true) },
  } as unknown as Document;
  return { doc, seen };
}

/**
 * The fixed address lets the browser forms give the same uri as the in-memory row.
 */
const browserCamera = (o: Outcome): Camera =>
  fileInputCamera(fakeDocument(o).doc, new PickedFiles({ createObjectURL: () => 'blob:test/1' }));

/** The browser camera behind the stand-in of the web build, its code still to come. */
const behindStandIn = (o: Outcome): Camera =>
  mediaWhenAsked(
    new OnFirstUse(async () => ({
      camera: browserCamera(o),
      fileTransfer: new MemoryFileTransfer(new FakeClock()),
      photoLibrary: new MemoryPhotoLibrary(),
    })),
  ).camera;

const photo = () => new File([new Uint8Array([1, 2, 3])], 'IMG_0001.JPG', { type: 'image/jpeg' });

describe.each([
  ['browser', browserCamera],
  ['browser behind its stand-in', behindStandIn],
  [
    'memory',
    (o: Outcome): Camera => {
      // With no picker to play, the outcome is set beforehand as the next picture, null for a
      // cancel.
      const c = new MemoryCamera();
      c.nextPicture =
        o === 'cancel' ? null : { uri: 'blob:test/1', name: o.picked.name, type: o.picked.type };
      return c;
    },
  ],
])('camera (%s)', (_name, make) => {
  it('gives the picked picture with its own name and type', async () => {
    const camera = make({ picked: photo() });
    expect(camera.isAvailable()).toBe(true);
    expect(await camera.takePicture(OPTIONS)).toEqual({
      uri: 'blob:test/1',
      name: 'IMG_0001.JPG',
      type: 'image/jpeg',
    });
  });

  it('gives nothing when the user cancels', async () => {
    expect(await make('cancel').takePicture(OPTIONS)).toBeNull();
  });
});

describe('the browser camera', () => {
  it('clicks a hidden picture input for the back camera at once, removes it after, and keeps the file as picked', async () => {
    const { doc, seen } = fakeDocument({ picked: photo() });
    const picked = new PickedFiles({ createObjectURL: () => 'blob:test/9' });
    const answer = fileInputCamera(doc, picked).takePicture(OPTIONS);
    // Within the tap: the click happens before any await.
    expect(seen.clicked).toBe(1);
    expect(seen.attrs).toMatchObject({ type: 'file', accept: 'image/*', capture: 'environment' });
    const image = await answer;
    expect(seen.removed).toBe(true);
    // The uri is the key to the kept file, whose bytes 1, 2, 3 must come back unchanged.
    expect(await picked.get(image!.uri)!.arrayBuffer()).toEqual(new Uint8Array([1, 2, 3]).buffer);
  });

  it('lets go of all but the last three pictures picked', () => {
    const revoked: string[] = [];
    let n = 0;
    const picked = new PickedFiles({
      createObjectURL: () => `blob:test/${++n}`,
      revokeObjectURL: (u) => revoked.push(u),
    });
    const uris = [1, 2, 3, 4, 5].map(() => picked.add(photo()));
    // Five are added and three kept, so addresses 1 and 2 are revoked, oldest first, while 3 to 5
    // can still be looked up.
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
    expect(uris.map((u) => picked.get(u) !== undefined)).toEqual([false, false, true, true, true]);
  });
});
