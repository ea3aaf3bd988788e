// The match chunk: its screens' view models and every page they draw.
export { createMatchScreens as createScreens } from './screens';
export { MatchPage } from './MatchPage';
export { RegisterResultPage } from './result/RegisterResultPage';
export { AddPlayersPage } from './squad/AddPlayersPage';
export { MatchIndividualDetailsPage } from './player/MatchIndividualDetailsPage';
export { LinesheetPage } from './linesheet/LinesheetPage';
export { PlayersForLinesheetPage } from './linesheet/PlayersForLinesheetPage';
export { MatchEventsPage } from './live/MatchEventsPage';
export { RegisterEventPage } from './live/RegisterEventPage';
export { GameSheetPage } from './gamesheet/GameSheetPage';
export { FileUploadPage } from './upload/FileUploadPage';
