import{b as e}from"./chunk-FFGOLMIO.js";import"./chunk-ZSHLT67R.js";var o=e("NativeMarket",{web:()=>import("./chunk-HXJLLTLS.js").then(t=>new t.NativeMarketWeb)});export{o as NativeMarket};
