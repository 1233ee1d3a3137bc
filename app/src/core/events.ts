import { eventFunction, failureMessage, plainEventFunction } from './reporting/eventFunctions';

/** The message and link handed to the share sheet. */
export interface AppShareInput {
  message: string;
  url: string;
}

/** An address that failed to open, with the opener's failure (which is not sent). */
export interface UrlFailureInput {
  url: string;
  error?: unknown;
}

const failure = (error: unknown) => ({ error: failureMessage(error) });
const address = (input: UrlFailureInput) => ({ url: input.url });

/** "error_db" with the failure's message (logged by `toastDbError`). */
export const logDbErrorEvent = eventFunction<unknown>('error_db', failure);
/** "error_api" with the failure's message (logged by `logApiError`). */
export const logApiErrorEvent = eventFunction<unknown>('error_api', failure);
/** "error_init_app" with the failure's message: the start sequence failed. */
export const logInitAppErrorEvent = eventFunction<unknown>('error_init_app', failure);

/** A failure thrown while drawing, and where it was caught (a route name, or "App" for the root). */
export interface RenderErrorInput {
  error: unknown;
  screen: string;
}

/** "error_render" with the failure's message and the screen it broke: a recovery view replaced it. */
export const logRenderErrorEvent = eventFunction<RenderErrorInput>('error_render', (input) => ({
  error: failureMessage(input.error),
  screen: input.screen,
}));

export const logAppShareEvent = eventFunction<AppShareInput>('app_share', (input) => ({
  message: input.message,
  url: input.url,
}));

export const logAppLikeEvent = plainEventFunction('app_like');
export const logAppLikeUrlErrorEvent = eventFunction<UrlFailureInput>('error_app_like_url', address);
export const logAppLikeWebUrlErrorEvent = eventFunction<UrlFailureInput>('error_app_like_web_url', address);

export const logAppRateEvent = plainEventFunction('app_rate');
export const logAppRateUrlErrorEvent = eventFunction<UrlFailureInput>('error_app_rate_url', address);
export const logAppRateWebUrlErrorEvent = eventFunction<UrlFailureInput>('error_app_rate_web_url', address);

export const logAppFeedbackEvent = plainEventFunction('app_feedback');
export const logAppFeedbackUrlErrorEvent = eventFunction<UrlFailureInput>('error_app_feedback_url', address);
