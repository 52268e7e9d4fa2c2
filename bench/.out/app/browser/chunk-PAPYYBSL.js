import"./chunk-ZSHLT67R.js";var t=[{path:"",loadComponent:()=>import("./chunk-Z6YPGMPT.js").then(o=>o.HomePage)}];export{t as HOME_ROUTES};
