import { describe, expect, it } from 'vitest';
import { startedApp } from '../../app/testing';
import type { UploadResult } from '../../platform/camera';
import { settle } from '../../platform/memory';
import { RETURN_MS, UPLOAD_FAILED, UPLOAD_OFFLINE, UPLOAD_TIMED_OUT } from './FileUploadViewModel';
import { FILE_TYPES, pictureExtension, uploadFileName } from './uploadRules';

describe('the uploaded file name', () => {
  it.each([
    ['photo.JPG', '', 'Ola Nordmann', 'Kamprapport_123_(Ola_Nordmann).JPG'],
    ['IMG_0001.heic', 'image/heic', 'Åse Ødegård-Li', 'Kamprapport_123_(Åse_Ødegård-Li).heic'],
    ['bilde', 'image/png', 'Ola', 'Kamprapport_123_(Ola).png'],
    ['bilde.tar.gzipped', '', 'Ola', 'Kamprapport_123_(Ola).jpg'],
    ['', '', '', 'Kamprapport_123_().jpg'],
    ['x.jpg', '', "O'Brien / ../etc", 'Kamprapport_123_(O_Brien______etc).jpg'],
  ])('%s of %j by %j', (name, type, author, expected) => {
    // The extension ".gzipped" has seven characters after the dot where five are allowed, and with
    // no type given the name falls back to ".jpg". Each character that is not allowed becomes its
    // own "_": the six in " / ../" give six, so no slash or dot of the author reaches the name.
    expect(uploadFileName(FILE_TYPES[1], 123, author, pictureExtension(name, type))).toBe(expected);
  });
});

/**
 * Leaves the app on the page of match 123 with no picture yet. `fill` sets only the type and the
 * description, so `uploadReady` also needs the picture from `gotoFileUpload`. With `signedIn`
 * false, neither a token nor a name is set.
 */
function started(signedIn = true) {
  const { app, platform, root } = startedApp({
    readyAnswered: /Banner|DeviceRegister|Newsfeed|MatchEvents|TournamentsDetails/,
  });
  if (signedIn) {
    platform.credentials.set('oidc_access_token', 'tok-1');
    root.main.profile.fullName.value = 'Ola Nordmann';
  }
  const match = root.match;
  match.populateMatchDetails({ MatchInfo: { MatchId: 123, HomeTeamName: 'A', CanUploadMatchFile: true } });
  app.nav.changePage('MatchView');
  const up = root.fileupload;
  const fill = () => {
    up.fileType.value = FILE_TYPES[1];
    up.fileDescription.value = 'Signert rapport';
  };
  return { app, platform, root, match, up, fill, nav: app.nav };
}

describe('uploading a picture of a match document', () => {
  it('takes the picture, uploads it with fields, token and name, then goes back to the same match page', async () => {
    const t = started();
    t.match.gotoFileUpload();
    await settle();
    expect(t.nav.activePageId.value).toBe('FileUploadView');
    expect(t.up.uploadReady.value).toBe(false);
    t.fill();
    // One report of 1 out of 4 puts the bar at 25, and "hang" keeps the transfer open until
    // `finish`, so the pop-up can be checked half-way.
    t.platform.fileTransfer.progress = [{ loaded: 1, total: 4 }];
    t.platform.fileTransfer.result = 'hang';
    t.up.uploadFile();
    // The second tap must find `uploading` already true: `uploadFile` sets it before it asks for a
    // token, so one upload is recorded, not two.
    t.up.uploadFile();
    await settle();
    expect(t.platform.fileTransfer.uploads).toHaveLength(1);
    const [{ fileUri, url, options }] = t.platform.fileTransfer.uploads;
    expect(fileUri).toBe('file:///photo-1.jpg');
    expect(url).toMatch(/\/api\/v1\/MatchDocument$/);
    // The type goes to the server as its `displayText`, slash included, while the file name takes
    // the slash-free `fileExtension`. The match id is sent as text.
    expect(options).toMatchObject({
      fileName: 'Kamprapport_123_(Ola_Nordmann).jpg',
      headers: { Authorization: 'Bearer tok-1' },
      params: { type: 'Kamprapport/protokoll', description: 'Signert rapport', matchId: '123' },
    });
    expect([t.up.popupOpen.value, t.up.progress.value]).toEqual([true, 25]);

    t.platform.fileTransfer.finish({ ok: true, status: 200, body: '{}' });
    await settle();
    expect([t.up.uploadSuccessful.value, t.up.uploadFailed.value]).toEqual([true, false]);
    await t.platform.clock.advance(RETURN_MS);
    expect(t.nav.activePageId.value).toBe('MatchView');
    // A step forward would also end on MatchView; the index 1 is what shows that the page went
    // back.
    expect(t.nav.activeIndex.value).toBe(1);
    expect([t.up.fileUrl.value, t.up.fileType.value, t.up.popupOpen.value]).toEqual([null, null, false]);
  });

  it('a user not signed in uploads with an empty bearer and an empty author', async () => {
    const t = started(false);
    t.match.gotoFileUpload();
    await settle();
    t.fill();
    t.up.uploadFile();
    await settle();
    // The missing token becomes an empty text, so the header is still sent, and the upload goes on
    // without a sign-in.
    expect(t.platform.fileTransfer.uploads[0].options.headers.Authorization).toBe('Bearer ');
    expect(t.platform.fileTransfer.uploads[0].options.fileName).toBe('Kamprapport_123_().jpg');
  });

  it.each<[string, UploadResult | 'hang', string]>([
    ['a failing server', { ok: false, status: 500, body: '' }, UPLOAD_FAILED],
    ['no network', { ok: false, status: 0, body: '', reason: 'network' }, UPLOAD_OFFLINE],
    ['no answer in 30 s', 'hang', UPLOAD_TIMED_OUT],
  ])('after %s the page keeps picture and text and offers the upload again', async (_c, result, text) => {
    const t = started();
    t.match.gotoFileUpload();
    await settle();
    t.fill();
    // With a total of 0, the division 3 / 0 would give Infinity and a full bar of 100. The
    // progress handler skips such a report, so the bar is expected to stay at 0.
    t.platform.fileTransfer.progress = [{ loaded: 3, total: 0 }];
    t.platform.fileTransfer.result = result;
    t.up.uploadFile();
    await settle();
    expect(t.platform.fileTransfer.uploads[0].options.timeoutMs).toBe(30000);
    // Moves the clock by the very limit handed to the transfer, which then ends as a timeout
    // rather than as a plain failure.
    if (result === 'hang') await t.platform.clock.advance(30000);
    expect([t.up.uploadFailed.value, t.up.progress.value, t.up.popupOpen.value]).toEqual([true, 0, true]);
    // Until this time has passed the pop-up shows the failure. The timer then closes it, moves the
    // text to `failure` and clears `uploading`, without which the retry below would be ignored.
    await t.platform.clock.advance(RETURN_MS);
    expect(t.nav.activePageId.value).toBe('FileUploadView');
    expect([t.up.popupOpen.value, t.up.uploading.value, t.up.failure.value]).toEqual([false, false, text]);
    expect([t.up.fileUrl.value, t.up.fileType.value, t.up.fileDescription.value]).toEqual([
      'file:///photo-1.jpg',
      FILE_TYPES[1],
      'Signert rapport',
    ]);
    // "Prøv igjen" sends the same picture and text; this time it goes through.
    t.platform.fileTransfer.result = { ok: true, status: 200, body: '{}' };
    t.up.uploadFile();
    await settle();
    expect(t.up.failure.value).toBe('');
    // Two entries with the same text show that the first failure did not clear the description.
    expect(t.platform.fileTransfer.uploads.map((u) => u.options.params.description)).toEqual([
      'Signert rapport',
      'Signert rapport',
    ]);
    await t.platform.clock.advance(RETURN_MS);
    expect(t.nav.activePageId.value).toBe('MatchView');
  });

  it.each([
    [
      'no camera',
      () => undefined,
      (p: ReturnType<typeof started>['platform']) => (p.camera.available = false),
    ],
    [
      'a cancelled picture',
      () => undefined,
      (p: ReturnType<typeof started>['platform']) => (p.camera.nextPicture = null),
    ],
    [
      'a failing camera',
      () => undefined,
      (p: ReturnType<typeof started>['platform']) => (p.camera.nextPicture = new Error('busy')),
    ],
  ])('%s leaves the match page as it was', async (_name, _unused, arrange) => {
    // The upload page opens only once there is a picture, so a missing camera, a null answer and
    // an error all end on MatchView.
    const t = started();
    arrange(t.platform);
    t.match.gotoFileUpload();
    await settle();
    expect(t.nav.activePageId.value).toBe('MatchView');
  });

  it('a picture that comes after the user left the match opens nothing', async () => {
    const t = started();
    // Keeps the promise's `resolve`, so the test can let the camera answer after the user has gone
    // back. The `!` tells the compiler that it is set by the time it is called.
    let answer!: (p: { uri: string; name: string; type: string }) => void;
    t.platform.camera.takePicture = () => new Promise((resolve) => (answer = resolve));
    t.match.gotoFileUpload();
    t.nav.back();
    await settle();
    answer({ uri: 'file:///late.jpg', name: 'late.jpg', type: 'image/jpeg' });
    await settle();
    expect([t.nav.activePageId.value, t.up.fileUrl.value]).toEqual(['MainView', null]);
  });

  it('asks the camera for a full-quality picture with editing only on Android', async () => {
    const t = started();
    t.match.gotoFileUpload();
    await settle();
    // `cameraOptions` allows editing only when the platform's name is "Android", so true here also
    // means that the test app runs under that name.
    expect(t.platform.camera.asked[0]).toMatchObject({
      quality: 100,
      allowEdit: true,
      correctOrientation: true,
    });
  });

  it('a description of only the empty text keeps "Last opp" off', async () => {
    const t = started();
    t.match.gotoFileUpload();
    await settle();
    t.fill();
    // Picture and type are in place, so the description alone decides. `uploadReady` tests whether
    // it is truthy, which makes an empty text count like null.
    t.up.fileDescription.value = '';
    expect(t.up.uploadReady.value).toBe(false);
  });
});
