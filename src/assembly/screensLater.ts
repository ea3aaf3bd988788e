import type { GroupMakers } from './faces';

/**
 * Every later screen comes with its pages in a chunk of its own; the web build's first chunk holds
 * only this table and the faces.
 */
export const screensLater: GroupMakers = {
  match: { later: () => import('../match/pages') },
  team: { later: () => import('../browsing/team/pages') },
  tournament: { later: () => import('../browsing/tournament/pages') },
  tournamentsearch: {
    later: () => import('../browsing/tournamentsearch/pages'),
  },
  orgdetails: { later: () => import('./groups/clubPages') },
  person: { later: () => import('../person/pages') },
  compose: { later: () => import('../notifications/compose/pages') },
  profile: { later: () => import('../person/ProfileTab') },
  settings: { later: () => import('../calendarExport/views/SettingsTab') },
  notifications: { later: () => import('../notifications/NotificationsTab') },
};
