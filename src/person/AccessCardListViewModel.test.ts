/*
 * Opens the access card list from the profile of a signed-in app with prepared server replies,
 * then checks the cards, the dialogs, the loading indicator and the requests sent. Cards are
 * tapped through `toggleExpanded`, as the page does it.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, settle, type FakeReply } from '../platform/memory';
import { CARD_FAILED } from './AccessCardListViewModel';
import { accessCard, ACCESS_LIST, cardReply, PNG_URL, startSignedIn } from './testing';

const CARDS = [
  { FunctionTypeId: 3, FunctionTypeName: 'Trener' },
  { FunctionTypeId: 8, FunctionTypeName: 'Dommer' },
];

/**
 * The list is opened and settled before the helper returns, so a test starts with the answer
 * already handled. `replies` adds the answers for single cards.
 */
async function accessCards(list: FakeReply, replies: Record<string, FakeReply> = {}) {
  const t = await startSignedIn({ [ACCESS_LIST]: list, ...replies });
  t.root.main.profile.vm.getAccessCards();
  await settle();
  const vm = t.root.accessCardList.vm;
  return { ...t, vm, loading: t.root.context.loading.visible };
}

describe('access cards', () => {
  it('lists the functions in server order, folded and without image', async () => {
    const { vm, nav, loading } = await accessCards(jsonReply(CARDS));
    expect(nav.activePageId.value).toBe('AccessCardListView');
    expect(
      vm.accessCards.value.map((c) => [c.FunctionTypeName, c.displayImage.value, c.cardImage.value]),
    ).toEqual([
      ['Trener', false, ''],
      ['Dommer', false, ''],
    ]);
    expect(vm.accessCards.value[0].buttonCss.value).toBe('ui-icon-custom-collapsed');
    expect(loading.value).toBe(false);
  });

  it('unfolding fetches the card once; folding and unfolding again asks for nothing', async () => {
    const { vm, platform } = await accessCards(jsonReply(CARDS), { [accessCard(8)]: cardReply() });
    const card = vm.accessCards.value[1];
    card.toggleExpanded();
    await settle();
    expect([card.displayImage.value, card.cardImage.value, card.buttonCss.value]).toEqual([
      true,
      PNG_URL,
      'ui-icon-custom-expanded',
    ]);
    // Folds and unfolds again. The image is already held, so neither tap fetches and the count
    // stays at one.
    card.toggleExpanded();
    card.toggleExpanded();
    await settle();
    expect(platform.http.to('api/v1/AccessCard?')).toHaveLength(1);
  });

  it.each<[string, FakeReply]>([
    ['fails', jsonReply({}, 500)],
    ['holds no PNG', cardReply('iVBORw0KGgo=')],
  ])('a card that %s: the alert, no image, and the next tap fetches it again', async (_, reply) => {
    const { vm, platform, loading } = await accessCards(jsonReply(CARDS), { [accessCard(3)]: reply });
    const card = vm.accessCards.value[0];
    card.toggleExpanded();
    await settle();
    // The 500 ends in the failure callback, the other reply in the success callback where no image
    // can be read from it; both must give the same alert. Both must also clear the fetching flag,
    // or the second tap below would send nothing.
    expect(platform.dialogs.shown).toEqual([
      { kind: 'alert', message: CARD_FAILED, title: 'Feil', buttons: ['Ok'] },
    ]);
    expect(card.cardImage.value).toBe('');
    expect(loading.value).toBe(false);
    // This tap folds the row, yet it fetches again because the image is still ''. Hence the closed
    // row together with two requests.
    card.toggleExpanded();
    await settle();
    expect(card.displayImage.value).toBe(false);
    expect(platform.http.to('api/v1/AccessCard?')).toHaveLength(2);
  });

  it('a failing list shows no dialog over its failure line and leaves the page empty', async () => {
    const { vm, platform, loading } = await accessCards('network');
    expect(platform.dialogs.shown).toEqual([]);
    // `loaded` stays false after a failure, so the page does not claim that the person has no
    // cards.
    expect([vm.loadFailed.value, vm.loaded.value, vm.anyAccessCards.value]).toEqual([true, false, false]);
    expect(loading.value).toBe(false);
  });

  it('only the latest opening counts, and an odd answer gives no entries', async () => {
    const { vm, platform, root } = await accessCards(jsonReply({ not: 'a list' }));
    expect(vm.anyAccessCards.value).toBe(false);
    // Hanging replies keep both requests open, so the test can answer them in reverse order.
    platform.http.on('*', ACCESS_LIST, 'hang');
    root.main.profile.vm.getAccessCards();
    root.main.profile.vm.getAccessCards();
    const [older, newer] = platform.http.pending().filter((r) => r.url === ACCESS_LIST);
    platform.http.respond(jsonReply([CARDS[1]]), newer);
    // The older answer arrives last and holds both cards. Its ticket is no longer current, so it
    // is dropped; without that check 'Trener' would appear in the list.
    platform.http.respond(jsonReply(CARDS), older);
    await settle();
    expect(vm.accessCards.value.map((c) => c.FunctionTypeName)).toEqual(['Dommer']);
  });
});
