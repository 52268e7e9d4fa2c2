import"./chunk-ZSHLT67R.js";var t=[{path:"",loadComponent:()=>import("./chunk-YEJLR3TS.js").then(o=>o.ShowsPage)}];export{t as SHOWS_ROUTES};
