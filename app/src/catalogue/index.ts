// The catalogue core's public surface: what the radio and TV catalogues build on.
export * from './types';
export * from './helpers';
export * from './service';
export * from './state';
export * from './library';
export * from './events';
export * from './workflows';
