import"./chunk-ZSHLT67R.js";var t=[{path:"",loadComponent:()=>import("./chunk-MM3DSK7O.js").then(o=>o.RegisterPage)}];export{t as REGISTER_ROUTES};
