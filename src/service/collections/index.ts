// Every document path of the app is built by one of these modules.
export * from './ids';
export * from './users';
export * from './searchSetting';
export * from './matching';
export * from './messages';
export * from './restoreMessageRoom';
export * from './reports';
export * from './files';
