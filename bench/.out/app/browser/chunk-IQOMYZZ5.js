import"./chunk-ZSHLT67R.js";var t=[{path:"",loadComponent:()=>import("./chunk-44QS67WO.js").then(o=>o.AccountPage)}];export{t as ACCOUNT_ROUTES};
