import"./chunk-ZSHLT67R.js";var t=[{path:"",loadComponent:()=>import("./chunk-3VHPHPDU.js").then(o=>o.SeatsPage)}];export{t as SEATS_ROUTES};
