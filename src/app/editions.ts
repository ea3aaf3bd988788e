// Read by the build too (the installed app's name), so this file imports nothing.

/** The editions' display names. */
export const EDITION_NAMES: Record<string, string> = {
  handball: 'Håndball',
  hockey: 'Hockey',
  bandy: 'Bandy',
  business: 'Bedriftsidrett',
  basket: 'Basket',
  volleyball: 'Volleyball',
  rugby: 'Rugby',
  cricket: 'Cricket',
};

/** The edition's display name, e.g. "Håndball"; an unknown edition's own name capitalised. */
export function editionDisplayName(targetApp: string): string {
  return EDITION_NAMES[targetApp] ?? targetApp.charAt(0).toUpperCase() + targetApp.slice(1);
}
