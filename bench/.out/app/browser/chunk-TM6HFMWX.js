import{b as a,c as b}from"./chunk-KI4EL6KY.js";import"./chunk-ZSHLT67R.js";export{a as GESTURE_CONTROLLER,b as createGesture};
