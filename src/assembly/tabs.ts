/*
 * Holds the main tabs' fixed table and builds one tab's state from its key, taking the icon from
 * that table.
 */
import { signal, type Signal } from '@preact/signals-core';

export type TabKey = 'calendar' | 'myteams' | 'notifications' | 'profile' | 'settings';

export interface MainTab {
  text: TabKey;
  selectedSrc: string;
  src: Signal<string>;
  large: boolean;
}

/** The five tabs in their fixed order, with their icons and accessible names. */
export const TAB_ORDER: ReadonlyArray<{ key: TabKey; icon: string; label: string }> = [
  { key: 'calendar', icon: 'icon_menu_calendar', label: 'Kalender' },
  { key: 'myteams', icon: 'icon_menu_teams', label: 'Mine lag' },
  { key: 'notifications', icon: 'icon_menu_notifications', label: 'Varsler' },
  { key: 'profile', icon: 'icon_menu_account', label: 'Profil' },
  { key: 'settings', icon: 'icon_menu_settings', label: 'Innstillinger' },
];

export function createMainTab(key: TabKey): MainTab {
  // The assertion holds only while every TabKey has a row in TAB_ORDER; a key without one would
  // throw here.
  const icon = TAB_ORDER.find((t) => t.key === key)!.icon;
  const selectedSrc = 'images/' + icon + '.png';
  // For 'myteams' both paths start as 'images/icon_menu_teams.png' and large is true; src can
  // change later, selectedSrc keeps the starting path.
  return { text: key, selectedSrc, src: signal(selectedSrc), large: icon === 'icon_menu_teams' };
}
