// The players' public surface for the features that start playback.
export * from './state';
export { playerRoutes } from './routes';
