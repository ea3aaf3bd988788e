import type { ShellContext } from '../shell/context';
import { MatchEventsViewModel } from './live/MatchEventsViewModel';
import { RegisterEventViewModel } from './live/RegisterEventViewModel';
import { MatchViewModel } from './MatchViewModel';
import { Outbox } from './outbox/Outbox';
import { MatchIndividualDetailsViewModel } from './player/MatchIndividualDetailsViewModel';
import { FileUploadViewModel } from './upload/FileUploadViewModel';

export const createMatchViewModel = (ctx: ShellContext) => new MatchViewModel(ctx);

/**
 * The match screens, which come in one chunk: the match page and what officials do with a match,
 * with the official's writes kept on the phone.
 */
export function createMatchScreens(ctx: ShellContext) {
  const outbox = new Outbox(ctx);
  const match = createMatchViewModel(ctx);
  const matchIndividualDetailsViewModel = new MatchIndividualDetailsViewModel(ctx);
  const registerEvent = new RegisterEventViewModel(ctx);
  const matchEvents = new MatchEventsViewModel(ctx, registerEvent);
  const fileupload = new FileUploadViewModel(ctx);
  return { match, matchIndividualDetailsViewModel, registerEvent, matchEvents, fileupload, outbox };
}
export type MatchScreens = ReturnType<typeof createMatchScreens>;
