// The compose chunk: the view model and its page.
export { createComposeScreens as createScreens } from './screens';
export { ComposeNotificationPage } from './ComposeNotificationPage';
