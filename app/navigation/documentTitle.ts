import { APP_TITLE } from '../messages';

/** The browser's window title: the app's name, then the screen's title where it has one. */
export function documentTitle(options: { title?: string } | undefined): string {
  return options?.title ? `${APP_TITLE} – ${options.title}` : APP_TITLE;
}
