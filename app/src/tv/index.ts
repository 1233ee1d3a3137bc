// The tv catalogue's public surface, one namespace per layer.
export * as types from './types';
export * as constants from './constants';
export * as helpers from './helpers';
export * as state from './state';
export * as service from './service';
export * as library from './library';
export * as events from './events';
export * as workflows from './workflows';
export * as schema from './schema';
export { tvRoutes } from './routes';
