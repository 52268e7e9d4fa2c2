// The one description of what travels between the app and the box office's back end.
export type * from './replies';
export type * from './requests';
export type * from './reference-records';
