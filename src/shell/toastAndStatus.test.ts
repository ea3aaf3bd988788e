/*
 * Runs the toast and the status bar against a fake clock, so that each wait is exact and no real
 * time passes. The toast tests follow its phases through showing, holding, tapping and fading. The
 * status tests cover the fallback type, the refusal of empty text, repeated messages and the two
 * ways of hiding.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/memory';
import { StatusBar } from './statusBar';
import { Toast } from './toast';

describe('toast', () => {
  it('a second toast 2 s after the first stays until 4 s after it was shown', async () => {
    const clock = new FakeClock();
    const toast = new Toast(clock);
    toast.showToast('Første');
    await clock.advance(2000);
    toast.showToast('Andre');
    expect(toast.toastString.value).toBe('Andre');
    // Now at 4500 ms, past the first toast's end at 4000 ms. The second was shown at 2000 ms and
    // is due at 6000 ms.
    await clock.advance(2500);
    expect(toast.phase.value).toBe('shown');
    await clock.advance(1500);
    expect(toast.phase.value).toBe('out');
    await clock.advance(400);
    expect(toast.phase.value).toBe('hidden');
  });

  it("a tap runs this toast's action once; a later toast without an action runs none", async () => {
    const clock = new FakeClock();
    const toast = new Toast(clock);
    let runs = 0;
    toast.showToast('Ny melding', () => runs++);
    toast.toastClick();
    await clock.advance(400);
    // The toast is hidden by now and its action was dropped at the first tap, so this tap does
    // nothing.
    toast.toastClick();
    await clock.advance(400);
    expect(runs).toBe(1);
    toast.showToast('Uten handling');
    toast.toastClick();
    await clock.advance(400);
    expect(runs).toBe(1);
  });

  it('stays twice as long while held, and goes at its usual time once let go early', async () => {
    const clock = new FakeClock();
    const toast = new Toast(clock);
    toast.showToast('Lagret', () => undefined);
    expect(toast.hasAction.value).toBe(true);
    await clock.advance(1000);
    toast.hold(true);
    // 7000 ms after showing: past the usual 4000 ms, but short of the 8000 ms that holding allows.
    await clock.advance(6000);
    expect(toast.phase.value).toBe('shown');
    await clock.advance(1000);
    expect(toast.phase.value).toBe('out');

    // Shown during the fade-out of the held toast. This cancels the timer that would have reset
    // the hold, so the new toast starts out held.
    toast.showToast('Neste');
    expect(toast.hasAction.value).toBe(false);
    toast.hold(true);
    await clock.advance(1000);
    toast.hold(false);
    // Letting go at 1000 ms puts the end back to 4000 ms after showing, so the toast is still
    // there at 3900 ms and fades at 4000 ms.
    await clock.advance(2900);
    expect(toast.phase.value).toBe('shown');
    await clock.advance(100);
    expect(toast.phase.value).toBe('out');
  });
});

describe('status line', () => {
  const warning = { message: "Synkroniserer med telefonkalender - ikke lukk app'en!", type: 'warning' };
  const done = { message: 'Synkronisering ferdig!', type: 'success', fadeOut: 5000 };

  it.each([
    ['error', 'default'],
    ['danger', 'danger'],
    [undefined, 'default'],
  ])('type %s is shown as %s', (type, style) => {
    const bar = new StatusBar(new FakeClock());
    bar.show({ message: 'Hei', type });
    expect([bar.visible.value, bar.type.value]).toEqual([true, style]);
  });

  it('refuses a message without text and changes nothing', () => {
    const bar = new StatusBar(new FakeClock());
    expect(() => bar.show({ message: '' })).toThrow(
      'options.message is mandatory and should be string value',
    );
    expect(bar.visible.value).toBe(false);
  });

  it('the same message twice is shown once; after a hide it is shown again', async () => {
    const clock = new FakeClock();
    const bar = new StatusBar(clock);
    bar.show(done);
    await clock.advance(5000);
    expect(bar.visible.value).toBe(false);
    // The fade has ended, yet the bar still remembers this message as its last request, so the
    // repeat is ignored until `hide` replaces that record.
    bar.show(done);
    expect(bar.visible.value).toBe(false);
    bar.hide();
    bar.show(done);
    expect(bar.visible.value).toBe(true);
  });

  it('a new message cancels the fade of an earlier one', async () => {
    const clock = new FakeClock();
    const bar = new StatusBar(clock);
    bar.show(done);
    await clock.advance(1000);
    bar.show(warning);
    // 11000 ms in all, well past the 5000 ms at which the first message would have gone. The
    // warning has no fade of its own and stays.
    await clock.advance(10000);
    expect([bar.visible.value, bar.message.value, bar.fading.value]).toEqual([true, warning.message, null]);
  });

  it('hide() hides at once, hide(2000) fades over 2000 ms', async () => {
    const clock = new FakeClock();
    const bar = new StatusBar(clock);
    bar.show(warning);
    bar.hide(2000);
    expect([bar.visible.value, bar.fading.value]).toEqual([true, 2000]);
    await clock.advance(2000);
    expect(bar.visible.value).toBe(false);
    // The same warning shows again because `hide(2000)` replaced the remembered message.
    bar.show(warning);
    bar.hide();
    expect(bar.visible.value).toBe(false);
  });
});
