import{a as b}from"./chunk-352I5373.js";import{b as a}from"./chunk-WA3IYTTP.js";import"./chunk-NWJ5J3BN.js";export{a as GESTURE_CONTROLLER,b as createGesture};
