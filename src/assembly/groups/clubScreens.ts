/*
 * Builds the club view models together from one shell context, under the member names by which the
 * faces in faces.ts pick them. Nothing is kept between calls: each call makes a fresh set, so
 * making the screens only once is the job of the group that calls the maker.
 */
import { OrgSearchResultViewModel } from '../../browsing/orgsearch/OrgSearchResultViewModel';
import { OrgSearchViewModel } from '../../browsing/orgsearch/OrgSearchViewModel';
import type { ShellContext } from '../../shell/context';
import { CourtViewModel } from '../../browsing/orgdetails/CourtViewModel';
import { OrgDetailsViewModel } from '../../browsing/orgdetails/OrgDetailsViewModel';

export const createOrgSearchViewModel = (ctx: ShellContext) => new OrgSearchViewModel(ctx);
export const createOrgSearchResultViewModel = (ctx: ShellContext) => new OrgSearchResultViewModel(ctx);
export const createCourtViewModel = (ctx: ShellContext) => new CourtViewModel(ctx);
export const createOrgDetailsViewModel = (ctx: ShellContext) => new OrgDetailsViewModel(ctx);
/** The clubs: the club search, the club's team list, and the organisation and venue pages with their weeks. */
export const createClubScreens = (ctx: ShellContext) => ({
  orgsearch: createOrgSearchViewModel(ctx),
  orgsearchresult: createOrgSearchResultViewModel(ctx),
  court: createCourtViewModel(ctx),
  orgdetails: createOrgDetailsViewModel(ctx),
});
/**
 * Derived from the factory's result, so renaming a member there makes the type checker reject
 * faces that still use the old name.
 */
export type OrgDetailsScreens = ReturnType<typeof createClubScreens>;
