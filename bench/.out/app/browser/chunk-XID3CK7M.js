/**
 * Exports a bare class that holds no state or behaviour.
 */
var a=class{};export{a};
