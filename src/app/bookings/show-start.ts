// The show's start is shared with the show reminders; the history's own files read it from here.
export { OPERATOR_UTC_OFFSET_MINUTES, runningMinutes, showStart } from '../shared/show-start';
