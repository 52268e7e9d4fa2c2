import"./chunk-ZSHLT67R.js";var t=[{path:"",loadComponent:()=>import("./chunk-AFCKBKT7.js").then(o=>o.ProfilePage)}];export{t as PROFILE_ROUTES};
