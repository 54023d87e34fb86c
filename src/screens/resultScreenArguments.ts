import type { AppNavigator } from '../shell/navigation/appNavigator';
import { ROUTES } from '../shell/routeNames';

/** Which translator made the translation: "0" the camera translator, "1" the voice translator. */
export type ResultSource = '0' | '1';

/** What the translation result screen is opened with; it keeps none of it once closed. */
export interface ResultArguments {
  readonly id: ResultSource;
  readonly fromText: string;
  readonly toText: string;
  /** The language the service found, where it was asked to: the source heading names it. */
  readonly detectedCode?: string;
}

/**
 * Opens the translation result screen; settles when the user has closed it again. A screen that
 * cannot be opened throws at once, so the caller's failure step runs.
 */
export function openResultScreen(navigator: AppNavigator, args: ResultArguments): Promise<void> {
  return navigator.pushNamed(ROUTES.result, args).then(() => undefined);
}
