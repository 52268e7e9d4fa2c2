import"./chunk-ZSHLT67R.js";var t=[{path:"",loadComponent:()=>import("./chunk-TJI5AIJT.js").then(o=>o.CombosPage)}];export{t as COMBOS_ROUTES};
