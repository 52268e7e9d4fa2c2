import{b as e}from"./chunk-FFGOLMIO.js";import"./chunk-ZSHLT67R.js";var t=e("Preferences",{web:()=>import("./chunk-PUNEK3KT.js").then(r=>new r.PreferencesWeb)});export{t as Preferences};
