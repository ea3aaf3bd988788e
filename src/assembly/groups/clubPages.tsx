// The clubs chunk: club search, the club's team list, the organisation and venue pages.
export { createClubScreens as createScreens } from './clubScreens';
export { OrgSearchPage } from '../../browsing/orgsearch/OrgSearchPage';
export { OrgSearchResultPage } from '../../browsing/orgsearch/OrgSearchResultPage';
export { OrgDetailsPage } from '../../browsing/orgdetails/OrgDetailsPage';
export { CourtPage } from '../../browsing/orgdetails/CourtPage';
