/** The confederation's federation ids, as the services send them in `FederationId` fields. */
export const FEDERATION = {
  handball: 372,
  hockey: 373,
  business: 354,
  bandy: 352,
  basket: 353,
  volleyball: 387,
  rugby: 139643,
  cricket: 592237,
} as const;

/** Activity ids: the sport of a tournament or a match (`ActivityId`). */
export const ACTIVITY = {
  floorball: 72,
  hockeyStatistics: 73,
  bandy: 151,
  /** Marks a hockey match: assistant captains, linesheets, layout signing. */
  hockey: 152,
  businessFootball: 207,
} as const;

/** The business edition's application id; its match pages follow its own rules. */
export const BUSINESS_APPLICATION_ID = 5235;
