/*
 * Checks how LocalStore turns the texts held in a MemoryStore into typed values and back. The read
 * cases seed raw strings, so missing, malformed and wrongly shaped values all pass through the
 * real parsing. The write case compares the exact JSON text, which makes field order and number
 * types part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog, MemoryStore } from '../platform/memory';
import { LocalStore } from './localStore';

/**
 * Hands back the raw store next to the LocalStore, so a test can switch it off or read the exact
 * text that was written.
 */
const make = (seed: Record<string, string> = {}) => {
  const kv = new MemoryStore(seed);
  return { kv, store: new LocalStore(kv, new MemoryLog()) };
};

describe('local store', () => {
  // The three switches treat "yes" differently: news falls back to its default of true, organiser
  // matches to its default of false, and referee is on for any text but "false".
  it.each([
    ['missing', undefined, true, false, false],
    ['"true"', 'true', true, true, true],
    ['"false"', 'false', false, false, false],
    ['other text', 'yes', true, false, true],
  ])('switch value %s: news %s, organiser matches %s, referee %s', (_n, value, news, viewArr, referee) => {
    const seed: Record<string, string> =
      value === undefined
        ? {}
        : { newsSubscription: value, viewArrOrgIdMatches: value, refereeSubscription: value };
    const { store } = make(seed);
    expect([store.newsSubscription(), store.viewArrOrgIdMatches(), store.refereeSubscription()]).toEqual([
      news,
      viewArr,
      referee,
    ]);
  });

  it('reads every switch as false when the store cannot be used', () => {
    const { kv, store } = make({ newsSubscription: 'true' });
    kv.available = false;
    // The default passed in is true and the stored value is "true", so false can only come from
    // the availability check.
    expect(store.getLocalStorageValueAsBoolean('newsSubscription', true)).toBe(false);
  });

  // The last three texts are valid JSON but not arrays, so they pass the parser and are turned
  // down by the list check.
  it.each(['{not json', '"a text"', '{"Id":1}', 'null'])(
    'an unreadable team list %j counts as missing',
    (raw) => {
      const { store } = make({ allTeams: raw, allTournaments: raw });
      expect(store.getAllTeams()).toBeNull();
      expect(store.getAllTournaments()).toBeNull();
    },
  );

  it('unreadable notifications and seen news are empty lists, and the fault is logged', () => {
    const kv = new MemoryStore({ notifications: '[{', newsfeed: 'x' });
    const log = new MemoryLog();
    const store = new LocalStore(kv, log);
    expect(store.getNotifications()).toEqual([]);
    expect(store.getNewsfeedSeen()).toEqual([]);
    // Only the notifications read logs its parse failure; the broken newsfeed value is read
    // silently, hence one line and not two.
    expect(log.lines).toHaveLength(1);
  });

  // The input has Id and relation first on purpose: the expected text shows that the order comes
  // from the field list and not from the caller's object.
  it('writes teams compactly in the stored field order, keeping ids as numbers', () => {
    const { kv, store } = make();
    store.setAllTeams([
      {
        Id: 34,
        relation: 2,
        OrgName: 'Fjordby IL G14',
        hasBeenFavorite: false,
        ShortName: 'Fjordby',
        ParentOrgId: 12,
        ParentOrgName: 'Fjordby IL',
        TeamClassCode: 'G14',
        ConnectionType: null,
        TeamConnectionId: null,
        DisplayName: 'Fjordby IL G14',
        ConnectionName: null,
        matchNotif: true,
        changeNotif: true,
        resultNotif: true,
        generalNotif: false,
        incalendar: false,
      },
    ]);
    expect(kv.get('allTeams')).toBe(
      '[{"OrgName":"Fjordby IL G14","ShortName":"Fjordby","ParentOrgId":12,"ParentOrgName":"Fjordby IL","TeamClassCode":"G14",' +
        '"ConnectionType":null,"TeamConnectionId":null,"DisplayName":"Fjordby IL G14","ConnectionName":null,"Id":34,' +
        '"matchNotif":true,"changeNotif":true,"resultNotif":true,"generalNotif":false,"incalendar":false,"relation":2,"hasBeenFavorite":false}]',
    );
    store.setAllTournaments([{ TournamentId: 9, DisplayName: 'Serie 1', cls: [{ Id: 1 }] }]);
    expect(kv.get('allTournaments')).toBe('[{"DisplayName":"Serie 1","TournamentId":9,"cls":[{"Id":1}]}]');
  });
});
