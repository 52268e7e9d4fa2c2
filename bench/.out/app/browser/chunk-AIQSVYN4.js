/**
 * Exports a class with an empty body, adding no members.
 */
var t=class{};export{t as a};
