export * from './common';
export * from './user';
export * from './auth';
export * from './wallet';
export * from './maintenance';
export * from './admin';
export * from './dev';
