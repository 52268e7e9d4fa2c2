/**
 * Exports an empty class, whose instances start without any members.
 */
var s=class{};export{s as a};
