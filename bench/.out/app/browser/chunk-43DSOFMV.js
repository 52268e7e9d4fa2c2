import"./chunk-ZSHLT67R.js";var t=[{path:"",loadComponent:()=>import("./chunk-BGFBKRXU.js").then(o=>o.LoginPage)}];export{t as LOGIN_ROUTES};
