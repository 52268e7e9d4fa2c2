import"./chunk-ZSHLT67R.js";var t=[{path:"",loadComponent:()=>import("./chunk-PRK5IMDW.js").then(o=>o.WaysToWatchPage)}];export{t as WAYS_TO_WATCH_ROUTES};
